// The settings dialog over the main screen: a language change shown at once and sent to the
// content service, the data reset, and the subtitle switch deciding what the next lesson shows.
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import { loadSettings } from "../config/loadSettings.ts";
import { contentCli } from "./support/contentCli.ts";
import { startContentFaultServer } from "./support/contentFaultServer.ts";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText, myanmarText } from "./support/texts.ts";

/**
 * Matched as part of an address, so it finds uploads to the usual server and to the fault server
 * alike.
 */
const PARTICIPANTS = "/api/v1/modules/data_collection/participants";
/**
 * Kept as a JSON string, the form in which the preference is seeded. Its language is English on
 * purpose: an upload naming another language shows that the change was merged into the stored
 * survey, while gender and age came through unchanged.
 */
const surveyInfo = JSON.stringify({
  gender: "female",
  birthday: "1990-06-01T00:00:00.000Z",
  language: "english",
  age: 36,
});

/**
 * Seeds the preferences before the first load, so the app starts with them and lands on the main
 * screen. The caller's values are spread last and win over the defaults. The returned locator
 * finds the dialog by its English name, so it stops matching once the language changes.
 */
async function openSettings(page: Page, prefs: Record<string, string | boolean>): Promise<Locator> {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true, ...prefs });
  await page.goto("/");
  const main = await waitForRoute(page, "/main");
  await main.locator('[data-caption-key="ID_Settings"]').click();
  const dialog = page.getByRole("dialog", { name: englishText("ID_Settings") });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Returns a list that goes on growing as the page sends requests. Call it before the first
 * navigation, or early uploads are missed; only POSTs count, so reads of the same address do not
 * disturb the totals.
 */
function uploads(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes(PARTICIPANTS)) seen.push(request);
  });
  return seen;
}

test("a language change shows the new texts at once and sends the synced survey with it", async ({
  page,
}) => {
  const sent = uploads(page);
  const dialog = await openSettings(page, { SurveySynced: true, SurveyInfo: surveyInfo });
  await expect(dialog.getByRole("heading", { name: englishText("ID_ChooseLanguage") })).toBeVisible();
  // synced already: opening the main screen sends nothing
  expect(sent).toHaveLength(0);

  // The wait is set up before the click, since an answer arriving before anyone listens would be
  // lost and the wait would time out.
  const answer = page.waitForResponse((response) => response.url().includes(PARTICIPANTS));
  await dialog.getByRole("button", { name: "Myanmar" }).click();
  // the dialog is named in the new language too
  const renamed = page.getByRole("dialog", { name: myanmarText("ID_Settings") });
  await expect(renamed.getByRole("button", { name: "Myanmar" })).toHaveAttribute("aria-pressed", "true");
  // The range is Unicode's Myanmar block; a single character from it is enough, so the check does
  // not depend on the exact wording.
  await expect(renamed.getByRole("heading")).toHaveText(/[\u1000-\u109f]/);
  const response = await answer;
  expect(response.status()).toBe(200);
  expect(sent).toHaveLength(1);
  expect(sent[0]?.postDataJSON()).toMatchObject({ gender: "female", language: "myanmar", age: 36 });

  // the service keeps the new language for this device
  const deviceId = (await sent[0]?.allHeaders())?.["device-id"] ?? "";
  // This check guards the next one: every line includes an empty string, so without an id the
  // search would settle on the first line of the CSV.
  expect(deviceId).not.toBe("");
  // Asks the content service's own command line, so the proof is what the service stored and not
  // what the app believes it sent.
  const csv = await contentCli(["participants", "--csv"]);
  expect(csv.split("\n").find((line) => line.includes(deviceId))).toContain("myanmar");

  // the main screen behind redrew too
  await renamed.getByRole("button", { name: myanmarText("ID_Close"), exact: true }).click();
  const main = await waitForRoute(page, "/main");
  await expect(main.locator('[data-title-key="ID_Threats"]')).toHaveText(/[\u1000-\u109f]/);
  // The choice must be stored as well as shown, or the next start would fall back to English.
  expect((await readPreferences(page)).Language).toBe("myanmar");
});

test("with the last upload failed a language change sends nothing from the dialog", async ({ page }) => {
  // A server of this test's own whose content service answers with status 500; the finally block
  // stops it even when a check fails.
  const server = await startContentFaultServer("status=500");
  try {
    const sent = uploads(page);
    // Seeded by hand because openSettings loads "/" on the usual server, while this test has to
    // open the fault server's address.
    await seedPreferences(page, {
      Language: "english",
      IntroCompleted: true,
      SurveyCompleted: true,
      SurveySynced: false,
      SurveyInfo: surveyInfo,
    });
    // Created before the page loads, because the main screen sends its retry by itself on opening.
    const retried = page.waitForResponse((response) => response.url().includes(PARTICIPANTS));
    await page.goto(server.baseURL);
    const main = await waitForRoute(page, "/main");
    // the main screen's own retry of the unsent survey fails
    expect((await retried).status()).toBe(500);
    await expect.poll(async () => (await readPreferences(page)).SurveySynced).toBe(false);
    await main.locator('[data-caption-key="ID_Settings"]').click();
    const dialog = page.getByRole("dialog", { name: englishText("ID_Settings") });
    await dialog.getByRole("button", { name: "Shan" }).click();
    await expect(dialog.getByRole("button", { name: "Shan" })).toHaveAttribute("aria-pressed", "true");
    // The reload below reads the stored preferences, so the new language has to be saved first;
    // reloading earlier could retry the survey in English.
    await expect.poll(async () => (await readPreferences(page)).Language).toBe("shan");
    // the next start of the main screen retries the unsent survey, now in Shan: an upload the dialog
    // had started would have left the page before it, and be one more
    const retriedAgain = page.waitForResponse((response) => response.url().includes(PARTICIPANTS));
    await page.reload();
    await waitForRoute(page, "/main");
    expect((await retriedAgain).status()).toBe(500);
    // One upload for each start of the main screen: the first in English, the second after the
    // reload. The entry at index 1 is therefore the one that must carry Shan.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.postDataJSON()).toMatchObject({ gender: "female", language: "shan", age: 36 });
  } finally {
    await server.stop();
  }
});

test("reset with the subtitle switch off starts over at the language screen with subtitles on", async ({
  page,
}) => {
  // The switch starts off so that the reset has something to turn: seeded as on, the final check
  // could not tell a reset from an untouched value.
  const dialog = await openSettings(page, { SurveySynced: true, DisplaySubtitle: false });
  const subtitle = dialog.getByRole("switch");
  await expect(subtitle).not.toBeChecked();
  await dialog.getByRole("button", { name: englishText("ID_ResetData") }).click();
  const confirm = page.getByRole("alertdialog", { name: englishText("ID_Confirm") });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: englishText("ID_Ok"), exact: true }).click();
  await waitForRoute(page, "/choose_language");
  await expect(dialog).toHaveCount(0);
  const prefs = await readPreferences(page);
  // Only the named keys are compared, so other stored preferences may exist. SurveySynced was
  // seeded as true and must be false again, or a new survey would look already sent.
  expect(prefs).toMatchObject({
    DisplaySubtitle: true,
    Language: "",
    IntroCompleted: false,
    SurveyCompleted: false,
    SurveySynced: false,
  });
});

test("cancelling the reset keeps everything", async ({ page }) => {
  const dialog = await openSettings(page, { SurveySynced: true });
  await dialog.getByRole("button", { name: englishText("ID_ResetData") }).click();
  const confirm = page.getByRole("alertdialog", { name: englishText("ID_Confirm") });
  await confirm.getByRole("button", { name: englishText("ID_Cancel"), exact: true }).click();
  await expect(confirm).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // A reset would have left the language empty, as the test above shows, so finding English still
  // stored means nothing was cleared.
  expect((await readPreferences(page)).Language).toBe("english");
});

test("the subtitle switch decides whether the next lesson shows subtitles", async ({ page }) => {
  // The lesson is played twice, each time past two seconds of narration in real time, on top of
  // the navigation between.
  test.setTimeout(60_000);
  const dialog = await openSettings(page, { SurveySynced: true, DisplaySubtitle: true });
  const subtitle = dialog.getByRole("switch");
  await expect(subtitle).toBeChecked();
  // Clicks the row around the switch, so the check that follows also shows that the wider area
  // works the setting.
  await dialog.locator(".settings-dialog-subtitle").click();
  await expect(subtitle).not.toBeChecked();
  await dialog.getByRole("button", { name: "Close" }).click();

  // Expects the main screen to be open and leaves the lesson open with its narration more than two
  // seconds in. While there is no audio element yet the time reads as 0, so the poll simply goes
  // on.
  const playThreatsLesson = async () => {
    const main = await waitForRoute(page, "/main");
    await main.locator('[data-title-key="ID_Threats"]').click();
    const chapter = await waitForRoute(page, "/threats");
    await chapter.locator('[data-number="1"]').click();
    const lesson = await waitForRoute(page, "/video_details");
    // the first cue starts at once: two seconds in, a shown subtitle would be there
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.querySelector<HTMLAudioElement>('audio[data-role="narration"]')?.currentTime ?? 0,
          ),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(2);
    return lesson;
  };
  let lesson = await playThreatsLesson();
  // An empty subtitle would pass at once on a lesson that has barely started; it means something
  // only because the narration is already past its first cue.
  await expect(lesson.locator(".player-subtitle")).toBeEmpty();
  // Two steps back, lesson to chapter to main screen. The wait between them makes sure the second
  // step starts from the chapter.
  await page.goBack();
  await waitForRoute(page, "/threats");
  await page.goBack();

  const main = await waitForRoute(page, "/main");
  await main.locator('[data-caption-key="ID_Settings"]').click();
  await page
    .getByRole("dialog", { name: englishText("ID_Settings") })
    .locator(".settings-dialog-subtitle")
    .click();
  await expect(page.getByRole("switch")).toBeChecked();
  await page.getByRole("button", { name: "Close" }).click();
  // The same lesson again with only the switch changed, so the subtitle appearing now can be put
  // down to the setting.
  lesson = await playThreatsLesson();
  await expect(lesson.locator(".player-subtitle")).not.toBeEmpty();
});

test("the page button without the social app shows the notice for its link, then opens the web page", async ({
  page,
}) => {
  const dialog = await openSettings(page, { SurveySynced: true });
  // The expected link and web address are read from the configuration, so the test follows a
  // change of either.
  const settings = loadSettings();
  // the test machine has no way out: the outside page is answered here
  await page
    .context()
    .route(`${settings.socialWebUrl}**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Our page</title>" }),
    );
  // Awaited only after the click but created before it, so a popup that opens at once is not
  // missed. The route above is set on the context because one set on the page would not cover the
  // popup.
  const popup = page.waitForEvent("popup");
  await dialog.getByRole("button", { name: "Like our page" }).click();
  await expect(page.getByText(`Could not launch ${settings.socialAppLink}`)).toBeVisible();
  // The popup ends on the configured address itself, the stubbed answer having sent it nowhere
  // else.
  expect((await popup).url()).toBe(String(settings.socialWebUrl));
});
