// The news without a connection, as a Myanmar reader on a phone meets it: after one visit with the
// network, a start with the network off still shows the last list and the article read then, says
// that the news could not be refreshed, and its retry control and the pull-down load the news again
// once the network is back.
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { TEST_OFFLINE_APP_KEY } from "../src/platform/offlineCacheNames.ts";
import { expectAccessible, smallThings } from "./support/axe.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

const LIST = "/api/v1/modules/news_article/public/news_articles?";

/** The Myanmar text of a text ID, from the shipped table. */
function myanmarText(id: string): string {
  const table = JSON.parse(readFileSync("assets/misc/localisations.json", "utf8")) as {
    Sheet1: { STRING_ID: string; MM: string }[];
  };
  const row = table.Sheet1.find((candidate) => candidate.STRING_ID === id);
  if (!row) throw new Error(`no row ${id}`);
  return row.MM;
}

test.use({ viewport: { width: 844, height: 390 } });

// the test build registers the app's worker only where a journey asks for it
test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, "on"), TEST_OFFLINE_APP_KEY);
});

async function openList(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: myanmarText("ID_News"), exact: true }).click();
  const list = await waitForRoute(page, "/latest_articles");
  await expect(list.getByRole("progressbar")).toHaveCount(0);
  return list;
}

async function back(page: Page, screen: Locator, to: string): Promise<void> {
  // Back while a notice is up closes the notice first
  await expect(page.locator(".notice-bar")).toHaveCount(0, { timeout: 5_000 });
  await screen.getByRole("button", { name: myanmarText("ID_Back"), exact: true }).click();
  await waitForRoute(page, to);
}

/** Starts onboarded, in Myanmar, on the main screen once the app's service worker answers the page. */
async function startUnderTheWorker(page: Page): Promise<void> {
  await seedPreferences(page, {
    Language: "myanmar",
    IntroCompleted: true,
    SurveyCompleted: true,
    SurveySynced: true,
  });
  await page.goto("/");
  await waitForRoute(page, "/main");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

/** The entries the app keeps for reading offline. */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open("tarvelo-kept-v1")).keys()).length);
}

test("with the network off the last list and the article read are there, and Try again brings the news back", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startUnderTheWorker(page);

  // the visit with the network: the list, and one article read to its end
  let list = await openList(page);
  const cards = list.getByRole("listitem");
  await expect(cards.first()).toBeVisible();
  const titles = await list.locator(".news-card-title").allTextContents();
  expect(titles.length).toBeGreaterThan(1);
  await list.getByRole("button", { name: /Heavy rain can move mines/ }).click();
  let details = await waitForRoute(page, "/article_details");
  await expect(details.getByRole("progressbar")).toHaveCount(0);
  const text = await details.locator(".news-article-description").textContent();
  expect(text?.length ?? 0).toBeGreaterThan(20);
  // the list, the article and the index of the articles kept
  await expect.poll(() => keptCount(page)).toBe(3);
  await back(page, details, "/latest_articles");
  await back(page, list, "/main");

  // a new start with the network off
  await page.context().setOffline(true);
  await page.reload();
  await waitForRoute(page, "/main");
  list = await openList(page);
  await expect(list.locator(".news-card-title")).toHaveText(titles);
  const message = list.getByRole("status").filter({ hasText: myanmarText("ID_NewsNotRefreshed") });
  await expect(message).toBeVisible();
  const retry = list.getByRole("button", { name: myanmarText("ID_TryAgain"), exact: true });
  await expect(retry).toBeVisible();
  await expect(page.locator(".notice-bar")).toHaveCount(0, { timeout: 5_000 });
  await expectAccessible(page, "news list offline");
  expect(await smallThings(page)).toEqual([]);

  // the article read before reads again in full
  await list.getByRole("button", { name: /Heavy rain can move mines/ }).click();
  details = await waitForRoute(page, "/article_details");
  await expect(details.getByRole("progressbar")).toHaveCount(0);
  await expect(details.locator(".news-article-description")).toHaveText(text ?? "");
  await expect(details.getByText(myanmarText("ID_ArticleNotRefreshed"))).toBeVisible();
  await back(page, details, "/latest_articles");

  // one never opened shows what the list knows of it, and says that it could not be loaded
  const other = list.locator(".news-card").filter({ hasNotText: "Heavy rain can move mines" }).first();
  const otherTitle = await other.locator(".news-card-title").textContent();
  await other.click();
  details = await waitForRoute(page, "/article_details");
  await expect(details.getByRole("heading", { name: otherTitle ?? "" })).toBeVisible();
  await expect(details.getByText(myanmarText("ID_ArticleNotRefreshed"))).toBeVisible();
  await back(page, details, "/latest_articles");

  // Try again without the network: the list stays, and so does the message
  await retry.click();
  await expect(retry).toBeEnabled();
  await expect(list.locator(".news-card-title")).toHaveText(titles);
  await expect(message).toBeVisible();

  // the network is back: Try again asks the service afresh and the message goes
  await page.context().setOffline(false);
  const asked = page.waitForRequest((request) => request.url().includes(LIST));
  await retry.click();
  expect(new URL((await asked).url()).searchParams.get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
  await expect(message).toHaveCount(0);
  await expect(retry).toHaveCount(0);
  // other journeys of the run may publish meanwhile: the list is fresh, not necessarily the same
  await expect(list.getByRole("button", { name: /Heavy rain can move mines/ })).toBeVisible();
});

test("offline, a pull-down keeps the kept list; once online it refreshes and the message goes", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startUnderTheWorker(page);
  let list = await openList(page);
  await expect(list.getByRole("listitem").first()).toBeVisible();
  await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
  await back(page, list, "/main");

  await page.context().setOffline(true);
  await page.reload();
  await waitForRoute(page, "/main");
  list = await openList(page);
  const message = list.getByText(myanmarText("ID_NewsNotRefreshed"));
  await expect(message).toBeVisible();
  const count = await list.getByRole("listitem").count();
  expect(count).toBeGreaterThan(0);

  const pull = async () => {
    const box = await list.locator(".news-pull-refresh").boundingBox();
    if (!box) throw new Error("no list on screen");
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 180, { steps: 12 });
    await page.mouse.up();
  };
  await pull();
  await expect(list.locator("[data-header]")).toHaveAttribute("data-header", "completed");
  await expect(message).toBeVisible();
  await expect(list.getByRole("listitem")).toHaveCount(count);

  await page.context().setOffline(false);
  const asked = page.waitForRequest((request) => request.url().includes(LIST));
  await pull();
  await asked;
  await expect(message).toHaveCount(0);
  await expect(list.getByRole("listitem").first()).toBeVisible();
});
