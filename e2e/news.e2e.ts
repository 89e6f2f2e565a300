// The news journeys against the real content service: an article an editor publishes with the
// content CLI, the cache in front of the list, pull-down and pull-up with mouse and touch, and a
// service that does not answer.
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import { publishArticle } from "./support/contentCli.ts";
import { startContentFaultServer } from "./support/contentFaultServer.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

/**
 * The question mark at the end makes this match the list's own URL with its query, and not a
 * longer path below news_articles.
 */
const LIST = "/api/v1/modules/news_article/public/news_articles?";

/**
 * The preferences go in before the navigation because the app chooses its first route from them:
 * with the intro and survey flags set it comes up on /main. The default "/" is resolved against
 * the configured base URL, while the fault tests pass the address of their own server.
 */
async function openMain(page: Page, baseURL = "/") {
  await seedPreferences(page, {
    Language: "english",
    IntroCompleted: true,
    SurveyCompleted: true,
    SurveySynced: true,
  });
  await page.goto(baseURL);
  await waitForRoute(page, "/main");
}

/**
 * Returns the list's route element, so that later lookups stay inside that page. A missing
 * progress bar says that loading is over, not that there are articles; callers that need some wait
 * for the first listitem themselves.
 */
async function openList(page: Page) {
  await page.getByRole("button", { name: englishText("ID_News"), exact: true }).click();
  const list = await waitForRoute(page, "/latest_articles");
  await expect(list.getByRole("progressbar")).toHaveCount(0);
  return list;
}

/**
 * Call it before the navigation whose requests are to be counted, since earlier ones are not
 * picked up. The returned array is live: it grows while the test runs, in the order the requests
 * are sent. A request counts when it goes out, whatever answer comes.
 */
function listRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on("request", (request: Request) => {
    if (request.url().includes(LIST)) seen.push(new URL(request.url()).searchParams);
  });
  return seen;
}

/**
 * Where the element is once its page has slid in: the page's own animation has finished. (Two equal
 * looks in a row are no proof: a loaded machine can hold a frame of the slide for longer than a look.)
 */
async function settledBox(element: Locator) {
  await element
    .locator("xpath=ancestor::*[@data-route][1]")
    .evaluate((page) => Promise.all(page.getAnimations().map((animation) => animation.finished)));
  const box = await element.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/** Drags with the mouse from the top (down) or the bottom (up) of the list by `dy` pixels. */
async function mousePull(page: Page, list: Locator, dy: number) {
  const box = await settledBox(list.locator(".news-pull-refresh"));
  const x = box.x + box.width / 2;
  // The press lands 40 pixels inside the edge, so that it hits the list and leaves room to drag.
  // For a box at y 100 with height 600, dy 160 runs from 140 to 300, and dy -160 from 660 to 500.
  const y = dy > 0 ? box.y + 40 : box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps turn the 160 pixels into moves of about 13 each, so the page sees a drag under
  // way and not one jump.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

test("an article published with the content CLI shows with its age, and its HTML stays text", async ({
  page,
}) => {
  // The time stamp keeps articles left by earlier runs from matching. The title goes into a RegExp
  // unescaped further down, so it must stay free of characters with a special meaning there.
  const title = `Bridge repaired ${Date.now()}`;
  // Two probes in one text: rendered as HTML, the b would become an element, and the image's
  // broken source would fire onerror and set window.__ran.
  const description = 'Use the <b>new</b> bridge. <img src="x" onerror="window.__ran = true">';
  await publishArticle(title, description);
  await openMain(page);
  const list = await openList(page);

  const card = list.getByRole("button", { name: new RegExp(title) });
  await expect(card).toContainText("Just now");
  // a sample article's banner comes from the asset pack
  const sample = list.getByRole("button", { name: /Heavy rain can move mines/ });
  await expect(sample.locator("[data-banner-state]")).toHaveAttribute("data-banner-state", "shown");
  await expect(sample).toContainText(/days ago/);

  await card.click();
  const details = await waitForRoute(page, "/article_details");
  await expect(details.getByRole("progressbar")).toHaveCount(0);
  await expect(details.getByRole("heading", { name: title })).toBeVisible();
  // The exact match includes the angle brackets, so it holds only if the markup arrived on screen
  // as plain characters.
  await expect(details.getByText(description, { exact: true })).toBeVisible();
  await expect(details.locator(".news-article-description b, .news-article-description img")).toHaveCount(0);
  // The flag sits on the window, so this also covers the list card shown earlier in the same
  // document, not just the details page.
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  // without a banner the placeholder holds its place
  await expect(details.locator("[data-banner-state]")).toHaveAttribute("data-banner-state", "placeholder");

  await details.getByRole("button", { name: "Back" }).click();
  await waitForRoute(page, "/latest_articles");
});

test("the list opened twice comes from the cache; a pull-down asks page 0 afresh", async ({ page }) => {
  // Listening starts before the app opens, so a list request made during the start would be
  // counted as well.
  const seen = listRequests(page);
  await openMain(page);
  let list = await openList(page);
  await expect(list.getByRole("listitem").first()).toBeVisible();
  await list.getByRole("button", { name: "Back" }).click();
  await waitForRoute(page, "/main");
  list = await openList(page);
  await expect(list.getByRole("listitem").first()).toBeVisible();
  // Both openings have shown an article by now, so a single request means that the second one was
  // filled without asking the service again.
  expect(seen).toHaveLength(1);
  // URLSearchParams.get gives null for an absent parameter: an ordinary opening sends no
  // request_id, unlike the pulls below.
  expect(seen[0]?.get("request_id")).toBeNull();

  await mousePull(page, list, 160);
  await expect.poll(() => seen.length).toBe(2);
  await expect(list.getByText("Completed")).toBeVisible();
  // The second pull waits for "Completed", so that it starts after the first refresh has ended and
  // counts as a pull of its own.
  await mousePull(page, list, 160);
  await expect.poll(() => seen.length).toBe(3);
  // The skipped entry is the ordinary load; the two that follow belong to the two pulls.
  const [, first, second] = seen;
  expect(first?.get("page_index")).toBe("0");
  expect(second?.get("page_index")).toBe("0");
  expect(first?.get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
  // A new id for each pull gives the two requests different URLs, although both ask for page 0.
  expect(second?.get("request_id")).not.toBe(first?.get("request_id"));
  // the pull was no tap on a card
  await waitForRoute(page, "/latest_articles");
});

test.describe("with touch", () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // and not inside the test.
  test.use({ hasTouch: true });

  test("a pull-up at the end asks the next page, and a short page ends the list", async ({ page }) => {
    const seen = listRequests(page);
    await openMain(page);
    const list = await openList(page);
    await expect(list.getByRole("listitem").first()).toBeVisible();
    const box = await settledBox(list.locator(".news-pull-refresh"));
    // The drag is sent as raw touch events through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const from = box.y + box.height - 30;
    // The protocol wants an empty point list for touchEnd, so the y passed with it goes unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    // scroll to the end first, as a finger would
    await list.locator(".news-pull-refresh").evaluate((element) => {
      // The browser clamps the value to the largest possible offset, so scrollHeight is enough to
      // reach the end.
      element.scrollTop = element.scrollHeight;
    });
    await touch("touchStart", from);
    // Ten moves of 16 pixels carry the finger 160 pixels up: from 700 the points are 684, 668 and
    // so on to 540. Each is awaited, which keeps them in order.
    for (let step = 1; step <= 10; step += 1) await touch("touchMove", from - step * 16);
    await touch("touchEnd", from - 160);

    await expect.poll(() => seen.length).toBe(2);
    // Pages count from 0, so the second request asks for page 1.
    expect(seen[1]?.get("page_index")).toBe("1");
    expect(seen[1]?.get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
    // fewer than 30 articles on the whole: nothing more to come
    await expect(list.getByText("No more data")).toBeVisible();
    await expect(list.locator("[data-footer]")).toHaveAttribute("data-footer", "noMoreData");
  });
});

test("with the service down the notice shows and the list leaves its loading state", async ({ page }) => {
  // The app itself is opened from this server too: it gets as far as /main, and the fault shows
  // once the list is asked for.
  const server = await startContentFaultServer("reset");
  try {
    await openMain(page, server.baseURL);
    // the notice stays about two seconds: watched for from before the tap, so that a slow machine
    // cannot let it come and go between two looks
    const notice = page.waitForFunction(
      (text) => document.body.textContent?.includes(text) ?? false,
      "Something went wrong with http calls!",
      { polling: "raf", timeout: 20_000 },
    );
    await page.getByRole("button", { name: englishText("ID_News"), exact: true }).click();
    const list = await waitForRoute(page, "/latest_articles");
    await notice;
    await expect(list.getByRole("progressbar")).toHaveCount(0);
    await expect(list.getByRole("listitem")).toHaveCount(0);
  } finally {
    // Runs after a failed expectation as well, so the server does not outlive its test.
    await server.stop();
  }
});

test("a 401 from the service opens the warning dialog and shows no notice", async ({ page }) => {
  const server = await startContentFaultServer("status=401");
  try {
    await openMain(page, server.baseURL);
    await page.getByRole("button", { name: englishText("ID_News"), exact: true }).click();
    const list = await waitForRoute(page, "/latest_articles");
    const warning = page.getByRole("alertdialog", { name: englishText("ID_Warning") });
    await expect(warning).toBeVisible();
    await expect(warning.getByText(englishText("ID_UnauthorizedAccess"))).toBeVisible();
    // Checked while the dialog is open, so a notice raised together with it would be seen.
    await expect(page.locator("[data-notice-id]")).toHaveCount(0);
    await warning.getByRole("button", { name: englishText("ID_Ok"), exact: true }).click();
    await expect(warning).toHaveCount(0);
    // OK closes the dialog and nothing else: the list stays, out of its loading state
    await waitForRoute(page, "/latest_articles");
    await expect(list.getByRole("progressbar")).toHaveCount(0);
  } finally {
    await server.stop();
  }
});
