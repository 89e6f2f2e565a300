// Choosing a language: where a tap leads, what is stored, and that the app's own fonts reach
// the browser from the asset pack for Latin and Myanmar-script text alike.
import { expect, test } from "@playwright/test";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

// Nothing is seeded here, so the app starts on the language screen with no button pressed.
// Choosing a language does not finish the prologue, so the reload lands on /intro again instead of
// the main screen.
test("Karen on a fresh profile opens the prologue, and the next start opens it again", async ({ page }) => {
  await page.goto("/");
  const language = await waitForRoute(page, "/choose_language");
  await expect(language.getByRole("button", { pressed: true })).toHaveCount(0);
  await language.getByRole("button", { name: "Karen", exact: true }).click();
  await waitForRoute(page, "/intro");
  // Polled, since the route may show before the choice is stored; it also keeps the reload from
  // running ahead of the write.
  await expect.poll(async () => (await readPreferences(page)).Language).toBe("karen");

  await page.reload();
  await waitForRoute(page, "/intro");
  expect((await readPreferences(page)).Language).toBe("karen");
});

// Language stays unset, so the language screen still comes first; the finished intro only changes
// where the tap leads, to /main instead of /intro.
test("with the introductory game already finished a tap opens the main screen", async ({ page }) => {
  await seedPreferences(page, { IntroCompleted: true });
  await page.goto("/");
  const language = await waitForRoute(page, "/choose_language");
  await language.getByRole("button", { name: "Shan", exact: true }).click();
  await waitForRoute(page, "/main");
  await expect.poll(async () => (await readPreferences(page)).Language).toBe("shan");
  expect(await page.locator('[data-route="/choose_language"]').count()).toBe(0);
});

test("the title is drawn in Retroica, whose Latin and Myanmar faces load from /assets/fonts/", async ({
  page,
}) => {
  const fontResponses: { url: string; status: number }[] = [];
  // Listens before the page is opened, so fonts fetched during the first load are counted too.
  page.on("response", (response) => {
    if (response.url().includes("/assets/fonts/"))
      fontResponses.push({ url: response.url(), status: response.status() });
  });
  await page.goto("/");
  const language = await waitForRoute(page, "/choose_language");
  const title = language.getByRole("heading", { name: "Choose Language" });
  await expect(title).toBeVisible();
  // The computed family is the list asked for, not the face drawn with, so this proves only that
  // Retroica comes first with a fallback after it.
  expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Retroica"?,/);

  // Myanmar-script samples: "Myanmar" in Burmese and "Karen" in S'gaw Karen
  const samples = { myanmar: "\u1019\u103C\u1014\u103A\u1019\u102C", karen: "\u1000\u100A\u102E" };
  const loaded = await page.evaluate(async ({ myanmar, karen }) => {
    const counts = [];
    for (const [font, text] of [
      ['16px "Retroica"', "Choose Language"],
      ['16px "Retroica"', myanmar],
      ['bold 16px "Retroica"', myanmar],
      ['16px "Karen"', karen],
    ] as const) {
      // load() resolves to the faces that match the font and cover the text's characters, and to
      // an empty list when no declared face does, so a count of 0 means the sample has no face of
      // its own.
      counts.push((await document.fonts.load(font, text)).length);
    }
    return counts;
  }, samples);
  expect(loaded.every((count) => count > 0)).toBe(true);
  // every() is true for an empty list, so the check on statuses means something only once a
  // response has been seen.
  expect(fontResponses.length).toBeGreaterThan(0);
  expect(fontResponses.every((r) => r.status === 200)).toBe(true);
});
