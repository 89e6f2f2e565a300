// The survey as a person answers it: the checks on Continue, the privacy policy, and a valid
// submit that stores the answers, uploads them to the content service and opens the main screen.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";
import { type ExtraServer, startExtraServer } from "./support/extraServer.ts";
import { participantRows } from "./support/participantRows.ts";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

const PARTICIPANTS_PATH = "/modules/data_collection/participants";
// this file's own servers take the five ports from 14 above the run's own, one per worker running
// at the same time, so that two runs with their own E2E_PORT never meet
const FIRST_OWN_PORT = Number(process.env.E2E_PORT ?? 8181) + 14;
const OWN_PORTS = 5;

/**
 * Seeding comes before goto because the values are written by an init script, which runs in
 * documents loaded after it is added. With baseUrl left empty the address is "/", which Playwright
 * resolves against its configured base URL; the tests with their own server pass that server's
 * address instead.
 */
async function openSurvey(page: Page, baseUrl = "") {
  await seedPreferences(page, { Language: "english", IntroCompleted: true });
  await page.goto(`${baseUrl}/`);
  return waitForRoute(page, "/survey");
}

/**
 * Compares the end of the pathname, so a query string or a prefix before the path makes no
 * difference. The method check keeps other requests to the same path, such as an OPTIONS
 * preflight, out of the counts.
 */
function isUpload(request: Request): boolean {
  return request.method() === "POST" && new URL(request.url()).pathname.endsWith(PARTICIPANTS_PATH);
}

/**
 * Fills in the three answers but leaves Continue to the caller, so that listeners for the upload
 * can be set up before the click that causes it.
 */
async function answerSurvey(survey: Locator, gender: "ID_Male" | "ID_Female", ageGroupId: string) {
  await survey.getByRole("button", { name: englishText(gender), exact: true }).click();
  await survey
    .getByRole("combobox", { name: englishText("ID_ProvideCurrentAge") })
    .selectOption({ label: englishText(ageGroupId) });
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).check();
}

/**
 * Waits until the notice on screen has left (its time is up by the app's own timers, which a loaded
 * machine stretches), then sees that no other has come after it.
 */
async function noticeLeft(page: Page) {
  const bar = page.locator("[data-notice-id]");
  const id = await bar.getAttribute("data-notice-id");
  await page.locator(`[data-notice-id="${id}"]`).waitFor({ state: "detached" });
  await expect(bar).toHaveCount(0);
}

const continueButton = (page: Page) =>
  page.getByRole("button", { name: englishText("ID_Continue"), exact: true });

test("Continue checks gender, then age group, then agreement, each with its red notice", async ({ page }) => {
  const survey = await openSurvey(page);
  const bar = page.locator("[data-notice-id]");

  await continueButton(page).click();
  await expect(bar).toContainText(englishText("ID_SelectGender"));
  await expect(bar).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await noticeLeft(page);

  await survey.getByRole("button", { name: englishText("ID_Female"), exact: true }).click();
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).check();
  await continueButton(page).click();
  await expect(bar).toContainText(englishText("ID_EnterAge"));
  await noticeLeft(page);

  await survey.getByRole("combobox", { name: englishText("ID_ProvideCurrentAge") }).selectOption({
    label: englishText("ID_AgeGroup003"),
  });
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).uncheck();
  await continueButton(page).click();
  await expect(bar).toContainText(englishText("ID_YouNeedToAcceptAgreement"));

  // nothing was stored by the failed checks, and the answers are still there
  const stored = await readPreferences(page);
  expect(stored.SurveyInfo).toBeUndefined();
  expect(stored.SurveyCompleted).toBeUndefined();
  await expect(survey.getByRole("button", { name: englishText("ID_Female"), exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await waitForRoute(page, "/survey");
});

test("the age list works from the keyboard, and the prompt chosen again counts as no answer", async ({
  page,
}) => {
  const survey = await openSurvey(page);
  const list = survey.getByRole("combobox", { name: englishText("ID_ProvideCurrentAge") });
  await list.focus();
  await page.keyboard.press("ArrowDown");
  // The option values are positions: "0" is the prompt and "1" the first age group. Going down and
  // up again ends on the prompt by an actual choice, which differs from a list that was left
  // alone.
  await expect(list).toHaveValue("1");
  await page.keyboard.press("ArrowUp");
  await expect(list).toHaveValue("0");
  await survey.getByRole("button", { name: englishText("ID_Male"), exact: true }).click();
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).check();
  await continueButton(page).click();
  await expect(page.locator("[data-notice-id]")).toContainText(englishText("ID_EnterAge"));
});

test("Back keeps the survey on screen with its answers, although the tab has a page to go back to", async ({
  page,
}) => {
  // a page of the same site before the app, so that a Back the survey did not keep would leave the
  // app for it
  await page.goto("/assets/images/backgrounds/main.jpg");
  // The preferences are seeded after the image page has loaded, so that page stays an ordinary
  // earlier history entry and the app's document is the first one to receive them.
  const survey = await openSurvey(page);
  // the person has touched the app, as on a phone, so Back reaches the app first
  const female = survey.getByRole("button", { name: englishText("ID_Female"), exact: true });
  await female.click();
  await page.goBack();
  await page.waitForLoadState();
  // The pattern accepts just the root path on the loopback address, with any port, so ending up on
  // the image page would fail here.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await waitForRoute(page, "/survey");
  await expect(female).toHaveAttribute("aria-pressed", "true");
  // A second Back shows that the survey holds on repeatedly, not just for the first press.
  await page.goBack();
  await waitForRoute(page, "/survey");
  await expect(female).toHaveAttribute("aria-pressed", "true");
});

test("the privacy-policy button opens the deployment's page outside the app", async ({ page, context }) => {
  // The route is set on the context because the policy opens in a new page, which a route on this
  // page would not cover. The canned answer keeps the test off the network.
  await context.route("https://example.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>privacy</title>" }),
  );
  const survey = await openSurvey(page);
  await expect(survey.getByText(englishText("ID_TitleReadPrivacyPolicy"))).toBeVisible();
  // The wait starts before the click and is awaited later; started afterwards, it could miss a
  // page that opens at once.
  const opened = context.waitForEvent("page");
  await survey.getByRole("button", { name: englishText("ID_ReadPrivacyPolicy"), exact: true }).click();
  const settings = JSON.parse(readFileSync("config/settings.json", "utf8")) as { privacyPolicyUrl: string };
  expect((await opened).url()).toBe(settings.privacyPolicyUrl);
  await waitForRoute(page, "/survey");
});

test("a valid submit shows the loading dialog, opens the main screen a second later and uploads the answers", async ({
  page,
}) => {
  const survey = await openSurvey(page);
  // the dialog may be up for a moment only (a fast answer hides it), so the page notes when it and
  // the main screen first appear
  await page.evaluate(() => {
    const seen: { dialog?: number; main?: number } = {};
    (window as unknown as { surveySeen: typeof seen }).surveySeen = seen;
    // With ??= the first sighting is kept: once a time is noted, later calls leave it alone, even
    // after the dialog has gone.
    const look = () => {
      seen.dialog ??= document.querySelector('[role="status"][aria-label="Loading..."]')
        ? performance.now()
        : undefined;
      seen.main ??= document.querySelector('[data-route="/main"][data-top="true"]')
        ? performance.now()
        : undefined;
    };
    // Attributes are watched as well as added nodes, since a page already in the document can
    // become the top one by a change of data-top alone.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await answerSurvey(survey, "ID_Male", "ID_AgeGroup004");
  const upload = page.waitForRequest(isUpload);
  await continueButton(page).click();

  const request = await upload;
  const body = request.postDataJSON() as Record<string, unknown>;
  // Object.keys is compared as an array, so this checks the order of the fields as well as their
  // names.
  expect(Object.keys(body)).toEqual(["gender", "birthday", "language", "age", "age_group"]);
  expect(body).toMatchObject({ gender: "male", language: "english", age: 36, age_group: "35-44" });
  expect(body.birthday).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  await waitForRoute(page, "/main");
  const seen = await page.evaluate(
    () => (window as unknown as { surveySeen: { dialog?: number; main?: number } }).surveySeen,
  );
  expect(seen.dialog).toBeDefined();
  // The 950 leaves 50 ms of slack under the full second, as both times are taken when the observer
  // runs. A main screen that was not noted counts as 0 and makes the difference negative, so it
  // fails too.
  expect((seen.main ?? 0) - (seen.dialog ?? 0)).toBeGreaterThanOrEqual(950);
  await expect(page.getByRole("status", { name: "Loading..." })).toHaveCount(0);

  await expect.poll(async () => (await readPreferences(page)).SurveySynced).toBe(true);
  const stored = await readPreferences(page);
  expect(stored).toMatchObject({ SurveyCompleted: true, DisplaySubtitle: true });
  // SurveyInfo is JSON text stored as a string value. readPreferences undoes the outer encoding,
  // and this second parse gives the object. Unlike the uploaded body, it holds no age_group.
  const info = JSON.parse(String(stored.SurveyInfo)) as Record<string, unknown>;
  expect(Object.keys(info)).toEqual(["gender", "birthday", "language", "age"]);
  expect(info).toEqual({ gender: "male", birthday: body.birthday, language: "english", age: 36 });

  const deviceId = request.headers()["device-id"] ?? "";
  expect(deviceId).not.toBe("");
  const dataDir = process.env.E2E_CONTENT_DATA_DIR ?? "";
  // The run's data folder is shared with other tests, so the rows are narrowed to the device that
  // sent this upload.
  const rows = (await participantRows(dataDir)).filter((row) => row.device_id === deviceId);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ gender: "male", age_group: "35-44", language: "english" });
});

test.describe("against a content service of the test's own", () => {
  let dataDir = "";
  let server: ExtraServer | undefined;

  test.beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), "tarvelo-e2e-survey-"));
  });

  test.afterEach(async () => {
    // The server has to be gone before its data folder is removed. The optional call covers a test
    // that failed before its server started.
    await server?.stop();
    server = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("the survey still completes unsent, and the main screen uploads it once when the service is back", async ({
    page,
  }, testInfo) => {
    const port = FIRST_OWN_PORT + (testInfo.parallelIndex % OWN_PORTS);
    // every request to the service has its connection reset, as when it cannot be reached
    server = await startExtraServer({ port, dataDir, fault: "reset" });
    let failedUploads = 0;
    let uploads = 0;
    page.on("requestfailed", (request) => {
      if (isUpload(request)) failedUploads += 1;
    });
    page.on("request", (request) => {
      if (isUpload(request)) uploads += 1;
    });
    const survey = await openSurvey(page, server.baseUrl);
    await answerSurvey(survey, "ID_Female", "ID_AgeGroup001");
    await continueButton(page).click();
    await waitForRoute(page, "/main");
    // the survey's own upload and the main screen's retry both fail
    await expect.poll(() => failedUploads).toBe(2);
    await expect.poll(async () => (await readPreferences(page)).SurveySynced).toBe(false);
    expect(await readPreferences(page)).toMatchObject({ SurveyCompleted: true, DisplaySubtitle: true });
    expect(await participantRows(dataDir)).toEqual([]);

    await server.stop();
    server = await startExtraServer({ port, dataDir });
    // Reset before the reload, so the later count of 1 covers just the uploads made with the
    // service back. The same port keeps the origin, and with it the answers in localStorage.
    uploads = 0;
    await page.reload();
    await waitForRoute(page, "/main");
    await expect.poll(async () => (await readPreferences(page)).SurveySynced).toBe(true);
    expect(uploads).toBe(1);
    const rows = await participantRows(dataDir);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ gender: "female", age_group: "13-17", language: "english" });
  });

  test("an upload answered after the main screen opened closes no page", async ({ page }, testInfo) => {
    const port = FIRST_OWN_PORT + (testInfo.parallelIndex % OWN_PORTS);
    // The 2500 ms delay is longer than the one second before the main screen opens, so the answer
    // arrives with that screen already on top.
    server = await startExtraServer({ port, dataDir, fault: "delay=2500" });
    const survey = await openSurvey(page, server.baseUrl);
    await answerSurvey(survey, "ID_Male", "ID_AgeGroup006");
    const answered = page.waitForResponse((response) => isUpload(response.request()), { timeout: 15_000 });
    await continueButton(page).click();
    await waitForRoute(page, "/main");
    await answered;
    await expect.poll(async () => (await readPreferences(page)).SurveySynced).toBe(true);
    // the late answer hides the loading dialog, which navigation took away already
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await waitForRoute(page, "/main");
    // the main screen opened before the survey's upload was answered, so it sent the answers too;
    // both carry the device's one identity, so the service keeps one participant
    const rows = await participantRows(dataDir);
    expect(rows.map((row) => row.age_group)).toEqual(["60-more"]);
  });

  test("a 401 answer to the upload shows neither the warning dialog nor a notice", async ({
    page,
  }, testInfo) => {
    const port = FIRST_OWN_PORT + (testInfo.parallelIndex % OWN_PORTS);
    server = await startExtraServer({ port, dataDir, fault: "status=401" });
    // each upload writes "SurveySynced" after it has reported (or not) its failure
    await page.addInitScript(() => {
      const writes: string[] = [];
      (window as unknown as { syncedWrites: string[] }).syncedWrites = writes;
      const setItem = Storage.prototype.setItem;
      // Wraps the prototype's method to note the order of the written values, then calls the
      // original with the same storage object so that the app still stores them.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "tarvelo.SurveySynced") writes.push(value);
        setItem.call(this, key, value);
      };
    });
    const refused: number[] = [];
    page.on("response", (response) => {
      if (isUpload(response.request())) refused.push(response.status());
    });
    const survey = await openSurvey(page, server.baseUrl);
    await answerSurvey(survey, "ID_Female", "ID_AgeGroup002");
    await continueButton(page).click();
    await waitForRoute(page, "/main");
    // the survey's upload and the main screen's retry, both refused; the upload asks for no messages
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { syncedWrites: string[] }).syncedWrites))
      .toEqual(["false", "false"]);
    expect(refused).toEqual([401, 401]);
    // A count of 0 passes immediately if nothing is there yet, so these two checks mean something
    // just because both writes were awaited first.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.locator("[data-notice-id]")).toHaveCount(0);
    await waitForRoute(page, "/main");
  });
});
