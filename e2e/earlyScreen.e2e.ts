// The first screen is in the page before the app's code runs, and the app takes it over: a tap
// made meanwhile takes effect, the same elements stay, and a markup that differs from the app's own
// first render is replaced, never shown twice. A returning user's main screen is the one the app
// last drew, shown only while the texts it was drawn from are the same.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { readPreferences, STORAGE_PREFIX } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

/** Holds the entry script back until the returned release is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/app\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const earlyMarkupLine = /^Early markup of/;

/** The page on top as the page put it in place, before the app has it. */
async function earlyRoute(page: Page, route: string): Promise<Locator> {
  await page
    .locator(`#root[data-early] [data-route="${route}"][data-top="true"]`)
    .waitFor({ state: "visible" });
  return page.locator(`[data-route="${route}"][data-top="true"]`);
}

/** A fresh start with the entry held back: the language screen as the page put it in place. */
async function heldLanguageScreen(page: Page): Promise<{ release: () => void; language: Locator }> {
  const release = await holdEntryScript(page);
  await page.goto("/", { waitUntil: "commit" });
  return { release, language: await earlyRoute(page, "/choose_language") };
}

test("a flag tapped before the app's code has arrived opens the prologue once the app runs", async ({
  page,
}) => {
  const logs = collectLogs(page);
  const { release, language } = await heldLanguageScreen(page);
  await expect(language.getByRole("heading", { name: "Choose Language" })).toBeVisible();
  await language.getByRole("button", { name: "Karen", exact: true }).click();
  // nothing has run yet that could answer the tap
  expect(logs.matching("Building main application")).toEqual([]);
  expect((await readPreferences(page)).Language).toBeUndefined();

  release();
  await waitForRoute(page, "/intro");
  await expect.poll(async () => (await readPreferences(page)).Language).toBe("karen");
  expect(logs.matching(earlyMarkupLine)).toEqual([]);
  expect(logs.pageErrors).toEqual([]);
});

test("the app keeps the early markup's own elements, and its flags answer taps as before", async ({
  page,
}) => {
  const logs = collectLogs(page);
  const { release, language } = await heldLanguageScreen(page);
  await page.evaluate(() => {
    (document.querySelector(".language-screen-title") as HTMLElement & { early?: boolean }).early = true;
  });
  release();
  await logs.waitForLine("Building main application");
  // the same heading element, now the app's: the markup was taken over, not drawn again
  await expect
    .poll(() =>
      page.evaluate(() => {
        const titles = [
          ...document.querySelectorAll<HTMLElement & { early?: boolean }>(".language-screen-title"),
        ];
        return titles.map((title) => title.early === true);
      }),
    )
    .toEqual([true]);
  await expect(page.locator(".app-root")).toHaveCount(1);
  await expect(language.getByRole("button", { pressed: true })).toHaveCount(0);
  await language.getByRole("button", { name: "Shan", exact: true }).click();
  await waitForRoute(page, "/intro");
  expect((await readPreferences(page)).Language).toBe("shan");
  expect(logs.matching(earlyMarkupLine)).toEqual([]);
});

test("an early markup that differs from the app's first render is replaced once, without a second copy", async ({
  page,
}) => {
  const logs = collectLogs(page);
  const { release, language } = await heldLanguageScreen(page);
  // a caption the app would not draw
  await page.evaluate(() => {
    const caption = document.querySelector(".flag-button-caption");
    if (caption) caption.textContent = "Outdated";
  });
  release();
  await logs.waitForLine(earlyMarkupLine);
  await expect(language.getByRole("button", { name: "Myanmar", exact: true })).toBeVisible();
  await expect(page.getByText("Outdated")).toHaveCount(0);
  await expect(page.locator(".app-root")).toHaveCount(1);
  await expect(page.locator(".language-screen-title")).toHaveCount(1);
  await expect(page.locator("[data-route]")).toHaveCount(1);
  expect(logs.matching(earlyMarkupLine)).toHaveLength(1);
  expect(logs.pageErrors).toEqual([]);
  await language.getByRole("button", { name: "English", exact: true }).click();
  await waitForRoute(page, "/intro");
});

test("in the dark appearance the early markup is the app's dark first render", async ({ page }) => {
  const logs = collectLogs(page);
  await page.emulateMedia({ colorScheme: "dark" });
  const { release, language } = await heldLanguageScreen(page);
  const title = language.getByRole("heading", { name: "Choose Language" });
  const early = await title.evaluate((element) => getComputedStyle(element).color);
  release();
  await logs.waitForLine("Building main application");
  await expect(page.locator(".app-root")).toHaveCount(1);
  expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(early);
  expect(early).toBe("rgb(255, 255, 255)");
  expect(logs.matching(earlyMarkupLine)).toEqual([]);
});

test("a returning user gets no early markup of the language screen", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("tarvelo.Language", JSON.stringify("english"));
  });
  const release = await holdEntryScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await page.waitForFunction(() => document.readyState !== "loading");
  expect(await page.locator("#root").evaluate((root) => root.childElementCount)).toBe(0);
  release();
  await waitForRoute(page, "/intro");
});

test.describe("a returning user's main screen", () => {
  // the page's requests must reach the test's routes, not the offline worker
  test.use({ serviceWorkers: "block" });
  const returning = { Language: "english", IntroCompleted: true, SurveyCompleted: true };

  /** A first start that draws the main screen and keeps it for the next. */
  async function firstStart(page: Page): Promise<void> {
    // stored again before each start, as the same values
    await page.addInitScript(
      ({ prefix, values }) => {
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(prefix + key, JSON.stringify(value));
      },
      { prefix: STORAGE_PREFIX, values: returning },
    );
    await page.goto("/");
    await waitForRoute(page, "/main");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tarveloEarlySnapshot") !== null))
      .toBe(true);
  }

  test("shows at once as last drawn, and a chapter tapped before the app runs opens", async ({ page }) => {
    await firstStart(page);
    const logs = collectLogs(page);
    const release = await holdEntryScript(page);
    await page.reload({ waitUntil: "commit" });
    const main = await earlyRoute(page, "/main");
    const threats = main.getByRole("button", { name: /^1\. Threats/ });
    await expect(threats).toBeVisible();
    expect(logs.matching("Building main application")).toEqual([]);
    await threats.click();
    release();
    await waitForRoute(page, "/threats");
    expect(logs.matching(earlyMarkupLine)).toEqual([]);
    expect(logs.matching("Building main application")).toHaveLength(1);
    expect(logs.pageErrors).toEqual([]);
  });

  test("whose texts changed never shows the old ones", async ({ page }) => {
    await firstStart(page);
    // the makers replace the table without a new build
    await page.route(/\/assets\/misc\/localisations\.json$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: (await response.text()).replaceAll('"EN": "Threats"', '"EN": "Dangers"'),
      });
    });
    await page.addInitScript(() => {
      const seen = { old: false };
      (window as unknown as { oldTextSeen: typeof seen }).oldTextSeen = seen;
      new MutationObserver(() => {
        const root = document.getElementById("root");
        if (!root) return;
        // what a person sees or hears read out; the text IDs in data attributes are not texts
        const labels = [...root.querySelectorAll("[aria-label]")].map((element) =>
          element.getAttribute("aria-label"),
        );
        if (/Threats/.test(`${root.textContent} ${labels.join(" ")}`)) seen.old = true;
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const logs = collectLogs(page);
    await page.reload();
    const main = await waitForRoute(page, "/main");
    await expect(main.getByRole("button", { name: /^1\. Dangers/ })).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { oldTextSeen: { old: boolean } }).oldTextSeen.old),
    ).toBe(false);
    expect(logs.matching(earlyMarkupLine)).toEqual([]);
    // and the screen kept now is the one with the new texts
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem("tarveloEarlySnapshot")?.includes("Dangers") ?? false),
      )
      .toBe(true);
  });
});

test.describe("the first paint", () => {
  /** Every page entrance that starts, by route, from before the page's first markup. */
  async function recordEntrances(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { entrances: string[] }).entrances = seen;
      document.addEventListener(
        "animationstart",
        (event) => {
          const target = event.target as Element;
          if (target.classList?.contains("page")) seen.push(target.getAttribute("data-route") ?? "");
        },
        true,
      );
    });
    return () => page.evaluate(() => (window as unknown as { entrances: string[] }).entrances);
  }

  const contentfulPaint = (page: Page) =>
    page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length);

  // a portrait phone, where a screen that faded in from nothing most often left no contentful paint
  test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });

  test("the early language screen is visible from its first frame; the prologue still comes in", async ({
    page,
  }) => {
    const entrances = await recordEntrances(page);
    const { release, language } = await heldLanguageScreen(page);
    // drawn and counted before the app's code has even arrived
    await expect.poll(() => contentfulPaint(page)).toBe(1);
    expect(await language.evaluate((layer) => getComputedStyle(layer).opacity)).toBe("1");
    release();
    await waitForRoute(page, "/choose_language");
    await language.getByRole("button", { name: "English", exact: true }).click();
    await waitForRoute(page, "/intro");
    await expect.poll(entrances).toEqual(["/intro"]);
  });

  test("a returning user's first React screen is visible from its first frame; a chapter still comes in", async ({
    page,
  }) => {
    const entrances = await recordEntrances(page);
    await page.addInitScript((prefix) => {
      for (const [key, value] of Object.entries({
        Language: "english",
        IntroCompleted: true,
        SurveyCompleted: true,
      }))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    }, STORAGE_PREFIX);
    await page.goto("/");
    const main = await waitForRoute(page, "/main");
    await expect.poll(() => contentfulPaint(page)).toBe(1);
    await main.locator('[data-title-key="ID_Threats"]').click();
    await waitForRoute(page, "/threats");
    await expect.poll(entrances).toEqual(["/threats"]);
  });
});
