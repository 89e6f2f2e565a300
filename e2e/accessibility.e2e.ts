// Every screen and dialog as a person using a screen reader or a keyboard meets it: axe-core finds no
// serious or critical fault, no text is under 12 px and no control under 44×44 px, Tab reaches every
// control of the main screen in reading order with a visible ring, Enter and Space work the
// controls, Escape acts as Back, a game can be left by keyboard, and subtitles and notices are
// announced.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible, smallThings } from "./support/axe.ts";
import { chapters } from "./support/chapters.ts";
import { type SeededPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

/**
 * With these flags the app starts on the main screen. The onboarding test seeds only the language
 * and the finished intro, and lands on the survey instead.
 */
const onboarded: SeededPreferences = {
  Language: "english",
  IntroCompleted: true,
  SurveyCompleted: true,
  SurveySynced: true,
  DisplaySubtitle: true,
};

/**
 * Text keys of the bottom bar in the order Tab must reach them, after the last chapter.
 */
const bottomButtons = [
  "ID_ExitFromGame",
  "ID_Settings",
  "ID_News",
  "ID_Appreciation",
  "ID_StartFromBeginning",
  "ID_FirstGame",
];

async function openMain(page: Page, preferences: SeededPreferences = onboarded): Promise<Locator> {
  // Seeding comes before the page is opened because the preferences decide which screen the app
  // starts on.
  await seedPreferences(page, preferences);
  await page.goto("/");
  return settled(page, "/main");
}

/** The page on top once its entrance has finished, so that what is scanned is what a person sees. */
async function settled(page: Page, route: string): Promise<Locator> {
  const top = await waitForRoute(page, route);
  // Waits for the animations that exist at this moment. The finished promise rejects when an
  // animation is cancelled, so the catch lets a cancelled one count as done. An animation that
  // repeats for ever would never settle here, which is why the loading dialog test has a wait of
  // its own.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))),
  );
  return top;
}

/** axe, the smallest text and the smallest control of what is on screen now. */
async function check(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  // Comparing the list with an empty one, rather than testing its length, makes a failure print
  // the offending items; the label tells which screen they were on.
  expect(await smallThings(page), `${label}: texts under 12 px or controls under 44×44 px`).toEqual([]);
}

/**
 * A locator is looked up afresh at each use, so one result can be asserted visible, then gone,
 * then visible again, as the keyboard game test does with its card.
 */
const dialog = (page: Page, titleId: string) => page.getByRole("alertdialog", { name: englishText(titleId) });

/**
 * A dialog once its entrance has finished, and then seen. It grows from nothing, and a loaded machine
 * can hold an early frame of that for longer than a look waits; its end is waited for instead.
 */
async function dialogShown(page: Page, titleId: string): Promise<void> {
  const shown = dialog(page, titleId);
  await shown.waitFor({ state: "attached" });
  await settled(page, "dialog");
  await expect(shown).toBeVisible();
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`on a ${scheme} device`, () => {
    test.use({ colorScheme: scheme });

    test("onboarding: language screen, prologue and survey", async ({ page }) => {
      await page.goto("/");
      const language = await settled(page, "/choose_language");
      await check(page, "language screen");
      await language.getByRole("button", { name: /English/ }).click();
      await settled(page, "/intro");
      await check(page, "prologue");

      const survey = await page.context().newPage();
      await seedPreferences(survey, { Language: "english", IntroCompleted: true });
      await survey.goto("/");
      await settled(survey, "/survey");
      await check(survey, "survey");
    });

    test("the loading dialog", async ({ page }) => {
      await openMain(page);
      await page.evaluate(() =>
        (
          window as unknown as { __tarveloHooks: Record<string, () => void> }
        ).__tarveloHooks.showLoadingDialog?.(),
      );
      const loading = page.locator('[data-route="dialog"][data-top="true"]');
      await expect(loading).toBeVisible();
      // its entrance ends; the spinner turns for as long as it is up
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
            .map((animation) => animation.finished.catch(() => {})),
        ),
      );
      await check(page, "loading dialog");
      await expect(loading).toBeVisible();
    });

    test("main screen, its dialogs, every chapter and the credits", async ({ page }) => {
      test.setTimeout(60_000);
      const main = await openMain(page);
      await check(page, "main screen");

      await page.getByRole("button", { name: englishText("ID_Settings"), exact: true }).click();
      await settled(page, "dialog");
      await check(page, "settings dialog");
      await page.getByRole("button", { name: englishText("ID_ResetData") }).click();
      await dialogShown(page, "ID_Confirm");
      await check(page, "reset confirmation");
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await settled(page, "/main");

      await page.getByRole("button", { name: englishText("ID_ExitFromGame"), exact: true }).click();
      await dialogShown(page, "ID_Warning");
      await check(page, "quit dialog");
      await page.keyboard.press("Escape");
      await settled(page, "/main");

      for (const [key, route] of chapters) {
        await main.locator(`[data-title-key="${key}"]`).click();
        await settled(page, route);
        await check(page, route);
        await page.keyboard.press("Escape");
        await settled(page, "/main");
      }

      await page.getByRole("button", { name: englishText("ID_Appreciation"), exact: true }).click();
      await settled(page, "/appreciation");
      await check(page, "credits");
    });

    test("a lesson with and without its controls", async ({ page }) => {
      const main = await openMain(page);
      await main.locator('[data-title-key="ID_Threats"]').click();
      const chapter = await settled(page, "/threats");
      await chapter.locator('[data-number="1"]').click();
      const lesson = await settled(page, "/video_details");
      await expect(lesson.getByRole("progressbar")).toHaveCount(0);
      await check(page, "lesson");
      await lesson.getByRole("button", { name: "Show controls" }).click();
      await expect(lesson.getByRole("toolbar", { name: "Playback controls" })).toBeVisible();
      await check(page, "lesson controls");
    });

    test("the news list and an article", async ({ page }) => {
      await openMain(page);
      await page.getByRole("button", { name: englishText("ID_News"), exact: true }).click();
      const list = await settled(page, "/latest_articles");
      await expect(list.getByRole("progressbar")).toHaveCount(0);
      const article = list.getByRole("button", { name: /Heavy rain can move mines/ });
      await expect(article).toBeVisible();
      await check(page, "news list");
      await article.click();
      const details = await settled(page, "/article_details");
      await expect(details.getByRole("progressbar")).toHaveCount(0);
      await check(page, "article");
    });

    test("a game and its quit card", async ({ page }) => {
      await openMain(page);
      await page.getByRole("button", { name: englishText("ID_FirstGame"), exact: true }).click();
      await settled(page, "/flameGame");
      await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout: 15_000 });
      await check(page, "game");
      await page.keyboard.press("Escape");
      await dialogShown(page, "ID_Warning");
      await check(page, "game quit card");
    });
  });
}

test("the credits take their colours from the page's theme on a dark device", async ({ page }) => {
  // Set before the app is opened, so that it is already dark when the page first loads and picks
  // its colours.
  await page.emulateMedia({ colorScheme: "dark" });
  await openMain(page);
  await page.getByRole("button", { name: englishText("ID_Appreciation"), exact: true }).click();
  const credits = await settled(page, "/appreciation");
  const colours = await credits.evaluate((screen) => {
    const text = screen.querySelector("p");
    // Without a paragraph the colour is an empty string, which fails the comparison below instead
    // of throwing inside the page.
    return {
      page: getComputedStyle(screen).backgroundColor,
      text: text ? getComputedStyle(text).color : "",
    };
  });
  // a light page with dark text, never white text on it
  expect(colours.page).toBe("rgb(250, 250, 250)");
  expect(colours.text).toBe("rgba(0, 0, 0, 0.87)");
});

test.describe("on a small phone", () => {
  // a cheap phone held sideways
  test.use({ viewport: { width: 640, height: 360 } });

  test("Myanmar chapter titles wrap to two lines and are never cut off", async ({ page }) => {
    const main = await openMain(page, { ...onboarded, Language: "myanmar" });
    const titles = main.locator(".menu-tile-title");
    // One title for each entry of chapters. The count also waits for the tiles, since evaluateAll
    // does not wait and would pass on an empty list.
    await expect(titles).toHaveCount(6);
    // Content larger than its box means clipped text. These sizes are whole pixels, so one pixel
    // of rounding is allowed: in a box 40 px high, content of 41 passes and 42 is reported. The
    // titles themselves are returned, so a failure names them.
    const cut = await titles.evaluateAll((elements) =>
      elements
        .filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
        )
        .map((element) => element.textContent),
    );
    expect(cut).toEqual([]);
    // Height divided by line height gives the number of lines, so 48 px at 24 px a line is 2. The
    // line height has to compute to a pixel value; the keyword "normal" would parse to NaN.
    // Because the largest count must be exactly 2, the test fails both when nothing wraps and when
    // a title needs a third line.
    const lines = await titles.evaluateAll((elements) =>
      Math.max(
        ...elements.map((element) =>
          Math.round(element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight)),
        ),
      ),
    );
    // the longest title takes its second line
    expect(lines).toBe(2);
    // and no row title of any chapter is cut off either
    for (const [key, route] of chapters) {
      await main.locator(`[data-title-key="${key}"]`).click();
      const chapter = await settled(page, route);
      // Only the height is compared for these rows, unlike the main screen's titles, where the
      // width is checked too.
      const rowsCut = await chapter
        .locator(".menu-tile-title")
        .evaluateAll((elements) =>
          elements
            .filter((element) => element.scrollHeight > element.clientHeight + 1)
            .map((element) => element.textContent),
        );
      expect(rowsCut, route).toEqual([]);
      await page.keyboard.press("Escape");
      await settled(page, "/main");
    }
    await check(page, "main screen in Myanmar on a small phone");
    // the bottom bar's captions stay inside the screen and clear of each other
    const captions = await main.locator(".round-menu-button").evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );
    // The boxes are taken in page order, which must also run from left to right: if one ends at
    // 100, the next has to start at 100 or later. The right limit of 640 is the viewport width set
    // for this group and must change with it.
    for (const [i, box] of captions.entries()) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(640);
      if (i > 0) expect(box.left).toBeGreaterThanOrEqual(captions[i - 1]?.right ?? 0);
    }
  });
});

test("Tab goes through the main screen's controls in reading order, each with a visible ring", async ({
  page,
}) => {
  await openMain(page);
  const expected = [
    ...chapters.map(([key], index) => `${index + 1}. ${englishText(key)}`),
    ...bottomButtons.map((key) => englishText(key)),
  ];
  const reached: string[] = [];
  for (let i = 0; i < expected.length; i += 1) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        name: element.getAttribute("aria-label") ?? element.textContent ?? "",
        shown: (element.textContent ?? "").replace(/\s+/g, " ").trim(),
        ring: style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2,
        onScreen: box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight,
      };
    });
    expect(focused, `Tab ${i + 1}`).not.toBeNull();
    expect(focused?.ring, `focus ring on ${focused?.name}`).toBe(true);
    expect(focused?.onScreen, `${focused?.name} on screen`).toBe(true);
    // the name starts with what the control shows (WCAG 2.5.3), so that saying it reaches it
    expect(
      focused?.name.startsWith(focused.shown),
      `"${focused?.name}" starts with "${focused?.shown}"`,
    ).toBe(true);
    reached.push(focused?.name ?? "");
  }
  // a chapter tile also says how far the user is in it, as it shows it ("1. Threats 0 / 7")
  expect(reached.slice(0, chapters.length).every((name) => / \d+ \/ \d+$/.test(name))).toBe(true);
  expect(reached.map((name) => name.replace(/ \d+ \/ \d+$/, ""))).toEqual(expected);
});

test("Enter opens a chapter, Space opens the settings, Escape goes back and closes", async ({ page }) => {
  const main = await openMain(page);
  // Focus is set directly instead of by click, so that the key press alone opens the chapter.
  await main.locator('[data-title-key="ID_Impacts"]').focus();
  await page.keyboard.press("Enter");
  await settled(page, "/impacts");
  await page.keyboard.press("Escape");
  await settled(page, "/main");

  await page.getByRole("button", { name: englishText("ID_Settings"), exact: true }).focus();
  await page.keyboard.press("Space");
  const settings = await settled(page, "dialog");
  // the dialog holds the focus, so Tab goes on inside it
  expect(await settings.evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await settled(page, "/main");

  // Escape on the main screen asks before quitting, like the system Back; Escape again keeps the app
  await page.keyboard.press("Escape");
  await expect(dialog(page, "ID_Warning")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog(page, "ID_Warning")).toHaveCount(0);
  await settled(page, "/main");
  // The second Escape must only dismiss the question; this text would show that the app had quit
  // after all.
  await expect(page.getByText("The app has ended")).toHaveCount(0);
});

test("a game is left by keyboard alone", async ({ page }) => {
  await openMain(page);
  await page.getByRole("button", { name: englishText("ID_FirstGame"), exact: true }).focus();
  await page.keyboard.press("Enter");
  const game = await settled(page, "/flameGame");
  // the game's back button on the canvas has a keyboard twin
  await page.keyboard.press("Tab");
  await expect(game.getByRole("button", { name: "Back" })).toBeFocused();
  await page.keyboard.press("Enter");
  const card = dialog(page, "ID_Warning");
  await expect(card).toBeVisible();
  // The OK button has the focus as soon as the card opens. The last Enter of this test relies on
  // that to leave the game.
  await expect(card.getByRole("button", { name: englishText("ID_Ok"), exact: true })).toBeFocused();
  // Escape is Cancel here
  await page.keyboard.press("Escape");
  await expect(card).toHaveCount(0);
  // Cancelling has to leave the game on top, not merely close the card.
  await settled(page, "/flameGame");

  await page.keyboard.press("Escape");
  await expect(card).toBeVisible();
  // Pressed without any Tab before it, so it confirms with the button focused on opening.
  await page.keyboard.press("Enter");
  await settled(page, "/main");
});

test("subtitles and notices are live regions that stay in the page", async ({ page }) => {
  const main = await openMain(page);
  const notices = page.locator('.notice-region[aria-live="polite"]');
  // The region has to be there, and empty, before any notice: screen readers announce changes
  // inside a live region they already know, and may miss one inserted together with its text.
  await expect(notices).toHaveCount(1);
  await expect(notices).toBeEmpty();
  await main.locator('[data-title-key="ID_Impacts"]').click();
  const impacts = await settled(page, "/impacts");
  // This row cannot be launched, which gives a notice to observe. The text must then clear within
  // 5 seconds while the region itself stays.
  await impacts.locator('[data-number="8"]').click();
  await expect(notices).toContainText("Could not launch");
  await expect(notices).toBeEmpty({ timeout: 5_000 });
  await page.keyboard.press("Escape");
  await settled(page, "/main");

  await main.locator('[data-title-key="ID_Threats"]').click();
  const chapter = await settled(page, "/threats");
  await chapter.locator('[data-number="1"]').click();
  const lesson = await settled(page, "/video_details");
  const subtitles = lesson.locator('.player-subtitle[aria-live="polite"]');
  // The subtitle element is looked for first and its text afterwards, with 10 seconds allowed for
  // the first cue to come up.
  await expect(subtitles).toHaveCount(1);
  await expect(subtitles).not.toBeEmpty({ timeout: 10_000 });
});
