// Every text the app shows comes from its localisation table: the app reads a table in which every
// Shan cell is marked ⟦…⟧, and a person walks through the screens and dialogs in Shan. A visible text
// with letters outside a mark did not come from the table (numbers and punctuation pass). What is
// the same in every language by design passes too: the language screen's title, the languages'
// names on their flags and the letter of the social page's logo. Texts that are content from
// elsewhere (news articles, a lesson's subtitle file) are not the table's.
import { expect, type FrameLocator, type Locator, type Page, test } from "@playwright/test";
import { publishArticle } from "./support/contentCli.ts";
import { startContentFaultServer } from "./support/contentFaultServer.ts";
import { seedPreferences } from "./support/preferences.ts";
import {
  MARK_CLOSE,
  MARK_OPEN,
  marked,
  PSEUDO_LANGUAGE,
  type ScanOptions,
  servePseudoTable,
  unmarkedTexts,
} from "./support/pseudoLanguage.ts";
import { waitForRoute } from "./support/routes.ts";

/**
 * Captions as the language screen shows them, compared as plain text. A call that passes its own
 * allowed list replaces the default one, so the language screen and the credits spread these names
 * in again.
 */
const flagCaptions = ["Myanmar", "English", "Kachin", "Karenni", "Karen", "Rakhine", "Shan", "Ta'Ang"];
/**
 * The default for expectAllMarked. "f" is the logo's letter, and a call that brings its own
 * allowed list goes without it.
 */
const sameInEveryLanguage: ScanOptions = { allowed: [...flagCaptions, "f"] };
// the partners' logos are named by their names
const partnerNames = ["pemola", "tirnak", "vaskel", "halvorn", "quenby"];
/**
 * CSS selectors of the elements whose text is content. expectAllMarked adds them to whatever a
 * caller passes, so no call can lose them by giving options of its own.
 */
const content = [".news-card-title", ".news-article-title", ".news-article-description", ".subtitle-text"];
/**
 * With these values stored the app opens straight on the main screen. The survey test leaves the
 * survey's keys out to be sent to the survey instead, and the chapter walk relies on lesson 4 of
 * the threats being done.
 */
const onboarded = {
  Language: PSEUDO_LANGUAGE,
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
  // a finished lesson: its tile tells screen readers so
  "LessonDone.threats.4": true,
};

// the app's own offline copy would answer the table's request before the test could
test.use({ serviceWorkers: "block" });

// The marked table is set up on the context before a test opens its page, so the very first load
// already reads it.
test.beforeEach(async ({ context }) => {
  await servePseudoTable(context);
});

/** Fails with the list of visible texts that bypass the table, naming where they were seen. */
async function expectAllMarked(page: Page, where: string, options: ScanOptions = sameInEveryLanguage) {
  // The two lists combine differently: allowed comes from the caller's options as it stands, while
  // content is the shared selectors plus the caller's own, if there are any.
  const found = await unmarkedTexts(page, { ...options, content: [...content, ...(options.content ?? [])] });
  expect(found, `texts not from the table on ${where}`).toEqual([]);
}

/**
 * Finds a button whose whole name is the marked text of the table's row. Where a name may hold
 * more than that text, the tests write getByRole out without exact.
 */
const button = (scope: Page | Locator | FrameLocator, id: string) =>
  scope.getByRole("button", { name: marked(id), exact: true });

/**
 * Preferences are seeded before the page opens, so the app starts with them. The default address
 * resolves against the run's base URL; the backend failure test passes the full address of its own
 * server.
 */
async function openMain(page: Page, baseURL = "/") {
  await seedPreferences(page, onboarded);
  await page.goto(baseURL);
  const main = await waitForRoute(page, "/main");
  // Waiting for a marked text shows that the table has been read and applied, so a scan that
  // follows does not meet a half-started screen.
  await expect(main.getByText(marked("ID_News"), { exact: true })).toBeVisible();
  return main;
}

// Guards the other tests, which would pass on any screen if the scan found nothing. The untouched
// main screen is scanned first, so whatever turns up later can only be one of the elements planted
// here.
test("the checker finds a text or a spoken name that bypasses the table, and passes marked ones", async ({
  page,
}) => {
  await openMain(page);
  await expectAllMarked(page, "the main screen");
  // The function runs inside the browser and cannot reach this file's variables, so its helpers
  // are defined within it.
  await page.evaluate(() => {
    const main = document.querySelector('[data-route="/main"]');
    const put = (text: string) => {
      const line = document.createElement("p");
      line.textContent = text;
      line.style.cssText = "position:fixed;left:0;top:0;z-index:99;background:#fff";
      main?.append(line);
    };
    // Must pass: the letters of "MB" stand inside a mark, and between the marks there are only
    // digits, a slash and a dot.
    put("⟦Marked⟧ 12 / 30 · ⟦also marked: 4.2 MB⟧");
    put("Saved for later");
    // a control shown as an icon, named in English, and one named from the table
    const icon = (label: string) => {
      // The button holds no text and is fully transparent, so its spoken name is the only thing
      // the scan can report.
      const control = document.createElement("button");
      control.setAttribute("aria-label", label);
      control.style.cssText = "position:fixed;left:0;top:40px;width:40px;height:40px;opacity:0";
      main?.append(control);
    };
    icon("Close");
    icon("⟦Close⟧");
    // a control whose name does not start with what it shows
    const named = document.createElement("button");
    // Both texts are marked, so it is the mismatch alone that gets reported: the name "⟦Keep⟧"
    // does not begin with the shown "⟦Save⟧".
    named.textContent = "⟦Save⟧";
    named.setAttribute("aria-label", "⟦Keep⟧");
    named.style.cssText = "position:fixed;left:0;top:90px";
    main?.append(named);
  });
  // The order counts, as toEqual compares item by item. "Close" appears twice, once as the
  // attribute and once as the button's name; the marked line and the "⟦Close⟧" icon are absent.
  expect(await unmarkedTexts(page, sameInEveryLanguage)).toEqual([
    "Saved for later",
    'button aria-label="Close"',
    'button aria-label="⟦Keep⟧" shows "⟦Save⟧"',
    'button "Close"',
  ]);
});

test("the language screen, the prologue and the first game speak the chosen language", async ({ page }) => {
  // Nothing is seeded here, so the app starts at its language choice.
  await page.goto("/");
  const languages = await waitForRoute(page, "/choose_language");
  // the title is English in every language
  await expectAllMarked(page, "the language screen", { allowed: [...flagCaptions, "Choose Language"] });

  await languages.getByText("Shan", { exact: true }).click();
  const prologue = await waitForRoute(page, "/intro");
  // The marked Skip shows that the chosen language has taken effect; a scan before that could meet
  // texts of the earlier one.
  await expect(prologue.getByText(marked("ID_Skip"), { exact: true })).toBeVisible();
  await expectAllMarked(page, "the prologue");
  // Skip steps through the prologue's three videos, then opens the game
  for (let video = 1; video <= 3; video += 1) {
    await prologue.getByText(marked("ID_Skip"), { exact: true }).click();
  }

  // the game draws on its canvas; around it, the host's own texts
  await waitForRoute(page, "/flameGame", 20_000);
  await expectAllMarked(page, "the intro game");
});

test("a game opened from the main screen, with its keyboard back and its quit card, speaks the chosen language", async ({
  page,
}) => {
  const main = await openMain(page);
  await button(main, "ID_FirstGame").click();
  const game = await waitForRoute(page, "/flameGame", 20_000);
  await expect(game.getByRole("button", { name: marked("ID_Back"), exact: true })).toBeAttached();
  await expectAllMarked(page, "a game from the main screen");
  // Going back from a running game does not leave it at once but brings up the quit card.
  await page.goBack();
  await expect(page.getByText(marked("ID_QuitMessage"))).toBeVisible();
  await expectAllMarked(page, "the game's quit card");
});

test("the survey, its notices and its loading dialog speak the chosen language", async ({ page }) => {
  // Without the survey's keys the app goes to the survey after start-up rather than to the main
  // screen.
  await seedPreferences(page, { Language: PSEUDO_LANGUAGE, IntroCompleted: true });
  await page.goto("/");
  const survey = await waitForRoute(page, "/survey");
  await expectAllMarked(page, "the survey");

  // Continue with nothing filled in is refused, and the notice asks for the gender.
  await button(survey, "ID_Continue").click();
  await expect(page.locator("[data-notice-id]")).toContainText(marked("ID_SelectGender"));
  await expectAllMarked(page, "the survey's notice");

  await button(survey, "ID_Female").click();
  await survey.getByRole("combobox", { name: marked("ID_ProvideCurrentAge") }).selectOption({ index: 2 });
  await survey.getByRole("checkbox", { name: marked("ID_Agreement") }).check();
  await expectAllMarked(page, "the filled survey");
  await button(survey, "ID_Continue").click();
  await waitForRoute(page, "/main");
  await expectAllMarked(page, "the main screen after the survey");
});

test("the main screen, its dialogs, every chapter, a lesson and the app's end speak the chosen language", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const main = await openMain(page);

  await button(main, "ID_Settings").click();
  const settings = page.getByRole("dialog", { name: marked("ID_Settings") });
  await expect(settings.getByText(marked("ID_LikeOurPage"))).toBeVisible();
  // the offline row shows its figures once it has looked at what is saved
  const offline = settings.getByRole("region", { name: marked("ID_OfflineUse") });
  await expect(offline).toHaveAttribute("data-state", "ready");
  // Matches "⟦To download: 12.5 MB⟧" as well as "⟦To download: 850 B⟧". The figure and its unit
  // must stand inside the mark, as the unit's letters would otherwise count as a text from
  // elsewhere.
  await expect(offline).toContainText(/⟦To download: [\d.]+ [KMG]?B⟧/);
  await expectAllMarked(page, "the settings dialog");
  await button(offline, "ID_SaveAllLessons").click();
  await expect(offline.getByRole("progressbar", { name: marked("ID_SavedForOffline") })).toBeVisible();
  await expectAllMarked(page, "the settings dialog while it saves");
  // Cancel has to come while saving still runs, since the paused state is the one scanned next.
  await button(offline, "ID_Cancel").click();
  await expect(offline).toHaveAttribute("data-state", "stopped");
  await expect(offline.getByText(marked("ID_SavingPaused"))).toBeVisible();
  await expectAllMarked(page, "the settings dialog with saving paused");
  await settings.getByRole("button", { name: marked("ID_ResetData") }).click();
  const reset = page.getByRole("alertdialog", { name: marked("ID_Confirm") });
  await expectAllMarked(page, "the reset confirmation");
  // Cancelling leaves the stored data alone, and the rest of the walk needs it.
  await button(reset, "ID_Cancel").click();
  await page.goBack();
  // The chapters' tiles are clicked next, so the dialog must be gone first.
  await expect(settings).toHaveCount(0);

  for (const chapter of [
    "ID_Threats",
    "ID_WarningSigns",
    "ID_Impacts",
    "ID_RiskBehaviors",
    "ID_SafeBehaviorInformation",
    "ID_AirStrikeInformation",
  ]) {
    await main.locator(`[data-title-key="${chapter}"]`).click();
    // Each chapter has its own route, so the screen is found as the topmost one. The locator is
    // looked up anew at each use: while a lesson is open it would mean the lesson, hence the wait
    // for "/threats" before the chapter's Back is pressed.
    const screen = page.locator('[data-top="true"][data-route]');
    await expect(screen.getByText(marked(chapter), { exact: true }).first()).toBeVisible();
    await expectAllMarked(page, chapter);
    if (chapter === "ID_Impacts") {
      // an address no app of the browser can open: its notice
      await screen.locator('[data-number="8"]').click();
      // The mark is left unclosed because the rest of the address follows within it.
      await expect(page.locator("[data-notice-id]")).toContainText(
        `${MARK_OPEN}Could not launch vnd.youtube:`,
      );
      await expectAllMarked(page, "the notice of an address that cannot be opened");
      // Back would close the notice first
      await expect(page.locator("[data-notice-id]")).toHaveCount(0, { timeout: 5_000 });
    }
    if (chapter === "ID_Threats") {
      // Row 4 is the lesson seeded as done. Its name reads like "4. ⟦title⟧, ⟦done⟧", two marked
      // texts joined by punctuation that passes the scan.
      await expect(screen.locator('[data-number="4"]')).toHaveAccessibleName(
        new RegExp(`^4\\. ⟦[^⟧]+⟧, ${marked("ID_LessonDone")}$`),
      );
      await screen.locator('[data-number="1"]').click();
      const lesson = await waitForRoute(page, "/video_details");
      await expect(lesson.locator("video")).toBeVisible();
      // the controls' bar, whose buttons are icons named for screen readers
      const bar = lesson.getByRole("toolbar", { name: marked("ID_PlaybackControls") });
      // Taps the picture only while the bar is hidden, and tries again until the bar is seen, so a
      // single tap without effect does not fail the test.
      await expect(async () => {
        if (!(await bar.isVisible())) await lesson.locator(".player-surface").click();
        await expect(bar).toBeVisible({ timeout: 500 });
      }).toPass();
      await expectAllMarked(page, "a lesson");
      await lesson.getByRole("button", { name: marked("ID_Back"), exact: true }).click();
      await waitForRoute(page, "/threats");
    }
    await screen.getByRole("button", { name: marked("ID_Back"), exact: true }).click();
    await waitForRoute(page, "/main");
  }

  await button(main, "ID_Appreciation").click();
  await waitForRoute(page, "/appreciation");
  await expectAllMarked(page, "the credits", { allowed: [...flagCaptions, ...partnerNames] });
  await page.goBack();
  await waitForRoute(page, "/main");

  await button(main, "ID_ExitFromGame").click();
  const quit = page.getByRole("alertdialog", { name: marked("ID_Warning") });
  await expectAllMarked(page, "the quit dialog");
  // Ending the app comes last, as the walk has no main screen to return to afterwards.
  await button(quit, "ID_Ok").click();
  await expect(page.getByText(marked("ID_AppEnded"))).toBeVisible();
  await expectAllMarked(page, "the app's end");
});

test("the news, the web game and the plain web page speak the chosen language", async ({ page }) => {
  test.setTimeout(60_000);
  // Published before the app opens the news, so the list has a card to show. The marked title
  // passes by itself; the description has unmarked letters and passes only through the content
  // selectors.
  await publishArticle(
    `${MARK_OPEN}A marked article${MARK_CLOSE}`,
    "Content of the service, not of the app.",
  );
  const main = await openMain(page);

  await button(main, "ID_News").click();
  const list = await waitForRoute(page, "/latest_articles");
  const card = list.locator(".news-card").first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expectAllMarked(page, "the news list");
  // a pull-down refreshes it, and its header says so
  const box = await list.locator(".news-pull-refresh").boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (!box) throw new Error("no list on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Pulls 160 pixels down in 12 small moves with the button held. The release text is scanned
  // before the button goes up, because letting go starts the refresh.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
  await expect(list.getByText(marked("ID_ReleaseToRefresh"))).toBeVisible();
  await expectAllMarked(page, "the news list being pulled");
  await page.mouse.up();
  await expect(list.getByText(marked("ID_Completed"))).toBeVisible();
  await expectAllMarked(page, "the refreshed news list");
  await card.click();
  const details = await waitForRoute(page, "/article_details");
  await expect(details.locator(".news-article-time")).toBeVisible({ timeout: 10_000 });
  await expectAllMarked(page, "an article");
  await page.goBack();
  await waitForRoute(page, "/latest_articles");
  await page.goBack();
  await waitForRoute(page, "/main");

  // Only the part after # changes, so the running app moves to the route without loading again.
  await page.goto("/#/game");
  await waitForRoute(page, "/game");
  const game = page.frameLocator('[data-route="/game"] iframe');
  await button(game, "ID_WebGameStart").click();
  await expectAllMarked(page, "the web game's picture");
  // The rock is the wrong find and the grenade the right one. Wrong choices are made first, here
  // and at the question, so that their screens are scanned before the game moves on.
  await game.getByRole("button", { name: marked("ID_WebGameRock") }).click();
  await expect(game.getByRole("heading", { name: marked("ID_WebGameLookAgain") })).toBeVisible();
  await expectAllMarked(page, "the web game's wrong find");
  await button(game, "ID_TryAgain").click();
  await game.getByRole("button", { name: marked("ID_WebGameGrenade") }).click();
  await button(game, "ID_WebGameNextQuestion").click();
  await expectAllMarked(page, "the web game's question");
  await button(game, "ID_WebGameAnswerWrong").click();
  await expect(game.getByRole("heading", { name: marked("ID_WebGameNeverPickUp") })).toBeVisible();
  await expectAllMarked(page, "the web game's wrong answer");
  await button(game, "ID_TryAgain").click();
  await button(game, "ID_WebGameAnswerRight").click();
  await expectAllMarked(page, "the web game's right answer");
  await button(game, "ID_WebGameFinish").click();
  await waitForRoute(page, "/main");

  await page.goto("/#/my_web");
  const web = await waitForRoute(page, "/my_web");
  // The page in the frame loads on its own, so its heading is awaited besides the route.
  await expect(
    page
      .frameLocator('[data-route="/my_web"] iframe')
      .getByRole("heading", { name: marked("ID_WebPageHeading") }),
  ).toBeVisible();
  await expect(web.getByRole("heading", { name: marked("Details") })).toBeVisible();
  await expectAllMarked(page, "the plain web page");
});

test("a backend failure's notice speaks the chosen language", async ({ page }) => {
  // This test has a server of its own that answers with status 504; the finally block stops it
  // even when an expectation fails.
  const server = await startContentFaultServer("status=504");
  try {
    const main = await openMain(page, `${server.baseURL}/`);
    await button(main, "ID_News").click();
    const notice = page.locator("[data-notice-id]");
    await expect(notice).toContainText(`${MARK_OPEN}Connection timed out!${MARK_CLOSE}`, { timeout: 15_000 });
    await expectAllMarked(page, "the failure notice");
  } finally {
    await server.stop();
  }
});

test("a screen whose code cannot be fetched says so in the chosen language", async ({ page }) => {
  // the chunk fails as it would offline after an update
  await page.route(/\/chapterScreen-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
  // The chunk's route is already blocked when the app starts, so the code cannot have been fetched
  // before the tile is clicked.
  const main = await openMain(page);
  await main.locator('[data-title-key="ID_Threats"]').click();
  // The route opens although its code is missing, and the message takes the place of the chapter's
  // content.
  const failed = await waitForRoute(page, "/threats");
  await expect(failed.getByRole("alert")).toHaveText(marked("ID_ScreenLoadFailed"));
  await expectAllMarked(page, "a screen that could not be loaded");
});
