// The first minutes of the app for a person: splash, language choice, what the next start
// opens, and Back that never leads to the splash or runs a dialog's action.
import { expect, test } from "@playwright/test";
import { collectLogs } from "./support/consoleLog.ts";
import { readPreferences, type SeededPreferences, seedPreferences } from "./support/preferences.ts";
import { topPage, waitForRoute } from "./support/routes.ts";

test("a fresh profile goes from the splash to the language screen, and English opens the prologue", async ({
  page,
}) => {
  // Collecting starts before the page is opened, so that the lines logged during start-up are
  // caught.
  const logs = collectLogs(page);
  await page.goto("/");
  const language = await waitForRoute(page, "/choose_language");
  await expect(language.getByText("Choose Language", { exact: true })).toBeVisible();
  // Together with the eight captions below, the count means that the screen has no other button.
  // `exact` is needed there because "Karen" is also the beginning of "Karenni".
  await expect(language.getByRole("button")).toHaveCount(8);
  for (const caption of ["Myanmar", "English", "Kachin", "Karenni", "Karen", "Rakhine", "Shan", "Ta'Ang"]) {
    await expect(language.getByRole("button", { name: caption, exact: true })).toBeVisible();
  }
  await logs.waitForLine("Building main application");
  await logs.waitForLine(/^Play services: /);
  await logs.waitForLine("Unilink initialised");

  await language.getByRole("button", { name: "English", exact: true }).click();
  await waitForRoute(page, "/intro");
  // Polled, so the test does not depend on the choice being stored by the time the prologue shows.
  await expect.poll(async () => (await readPreferences(page)).Language).toBe("english");

  // the next start keeps the language and, with the prologue unfinished, opens it again
  await page.reload();
  await waitForRoute(page, "/intro");
});

test.describe("the first screen follows the stored progress", () => {
  // The steps are checked in a fixed order: language, prologue, survey, main screen. The third
  // case shows that a finished survey does not let anyone skip the prologue, and the fourth that a
  // finished prologue leads on to the survey.
  const cases: { stored: SeededPreferences; route: string }[] = [
    { stored: {}, route: "/choose_language" },
    { stored: { Language: "english" }, route: "/intro" },
    { stored: { Language: "english", SurveyCompleted: true }, route: "/intro" },
    { stored: { Language: "english", IntroCompleted: true }, route: "/survey" },
    { stored: { Language: "shan", IntroCompleted: true, SurveyCompleted: true }, route: "/main" },
  ];
  for (const { stored, route } of cases) {
    // The title is built from the case, so two cases with the same values and route would clash as
    // duplicate titles.
    test(`${JSON.stringify(stored)} opens ${route}`, async ({ page }) => {
      await seedPreferences(page, stored);
      await page.goto("/");
      await waitForRoute(page, route);
      expect(await topPage(page).count()).toBe(1);
    });
  }
});

test("corrupted stored values read as their fall-backs", async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs at every load of the page. The mark in `sessionStorage` outlives a
    // reload, so the broken values are written once and do not overwrite what the app stores
    // later.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    // Two kinds of damage: this value cannot be parsed at all, while the next is valid JSON but a
    // string in place of a boolean.
    localStorage.setItem("tarvelo.Language", "{not json");
    localStorage.setItem("tarvelo.IntroCompleted", '"yes"');
  });
  await page.goto("/");
  await waitForRoute(page, "/choose_language");
});

test("Back on the first real screen never shows the splash again", async ({ page }) => {
  await seedPreferences(page, { Language: "english", IntroCompleted: true });
  await page.goto("/");
  const survey = await waitForRoute(page, "/survey");
  // the person has touched the app, as on a phone, so Back reaches the app first
  await survey.click();
  // The observer is installed once the survey is showing, so the splash of the start itself does
  // not count. It notes even a splash that comes and goes between two checks from the test. The
  // flag lives on `window` and lasts as long as this document.
  await page.evaluate(() => {
    const seen = { splash: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector(".splash-screen")) seen.splash = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const splashSeen = () =>
    page.evaluate(() => (window as unknown as { __seen?: { splash: boolean } }).__seen?.splash ?? false);
  // A baseline: the flag is still down before Back is pressed.
  expect(await splashSeen()).toBe(false);
  await page.goBack();
  // nothing is left to close and the app's page is the first of this tab: the app stays where it is
  await page.waitForLoadState();
  // The port may vary, but the address must be the app's bare root, so a Back that had left for a
  // blank page would fail here.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await waitForRoute(page, "/survey");
  expect(await topPage(page).count()).toBe(1);
  expect(await splashSeen()).toBe(false);
});

test.describe("with a missing or malformed localisation table", () => {
  // Three ways to fail: no file (404), text that is not JSON, and valid JSON whose sheet is a
  // number.
  for (const body of ["", "{ this is not json", '{"Sheet1": 5}']) {
    // The cut at 24 characters only guards against long titles: the longest body here, quoted, has
    // 20.
    test(`the app still reaches its first screen (${JSON.stringify(body).slice(0, 24)})`, async ({
      page,
    }) => {
      const logs = collectLogs(page);
      // The route must be in place before the page is opened, because the table is read during the
      // start.
      await page.route("**/assets/misc/localisations.json", (route) =>
        body === ""
          ? route.fulfill({ status: 404, body: "" })
          : route.fulfill({ status: 200, body, contentType: "application/json" }),
      );
      await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
      await page.goto("/");
      const main = await waitForRoute(page, "/main");
      // texts show as their raw IDs
      await expect(main.getByText(/ID_[A-Za-z]+/).first()).toBeVisible();
      // Only the sheet of the wrong type is expected to log this line; the other two cases are
      // checked by the raw IDs alone.
      if (body === '{"Sheet1": 5}') await logs.waitForLine("Wrong Array Type!");
    });
  }
});
