// Dialogs are pages of the history: Back closes them without running their action, the barrier
// does not close them, and notices queue up one after the other.
import { expect, type Page, test } from "@playwright/test";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

// The stored progress decides the first screen, so it is seeded before the page is opened; with
// all three values set the app starts on "/main".
test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await waitForRoute(page, "/main");
});

/**
 * A locator looks the dialog up anew at each use, so the same helper serves to check that it is
 * there and that it has gone. The name is the English text, which fits the language seeded above.
 */
const quitDialog = (page: Page) => page.getByRole("alertdialog", { name: englishText("ID_Warning") });

test("Back on the quit dialog closes it without ending the app", async ({ page }) => {
  await page.getByRole("button", { name: englishText("ID_ExitFromGame"), exact: true }).click();
  await expect(quitDialog(page)).toBeVisible();
  await expect(quitDialog(page).getByRole("button")).toHaveCount(2);

  // a tap on the barrier beside the card does nothing
  await page.mouse.click(20, 20);
  await expect(quitDialog(page)).toBeVisible();

  await page.goBack();
  await expect(quitDialog(page)).toHaveCount(0);
  // `getByText` matches part of a text, so this also covers the longer sentence that OK brings up
  // in the next test.
  await expect(page.getByText("The app has ended")).toHaveCount(0);
  await waitForRoute(page, "/main");
});

test("Cancel closes the quit dialog, OK ends the app", async ({ page }) => {
  const exit = page.getByRole("button", { name: englishText("ID_ExitFromGame"), exact: true });
  await exit.click();
  await quitDialog(page)
    .getByRole("button", { name: englishText("ID_Cancel"), exact: true })
    .click();
  await expect(quitDialog(page)).toHaveCount(0);
  // The main screen must be on top again before the exit button is clicked a second time.
  await waitForRoute(page, "/main");

  await exit.click();
  await quitDialog(page)
    .getByRole("button", { name: englishText("ID_Ok"), exact: true })
    .click();
  await expect(page.getByText("The app has ended. You can close this tab.")).toBeVisible();
});

// The first Back opens the dialog instead of leaving, the second closes it as Cancel would.
test("system Back on the main screen asks before quitting", async ({ page }) => {
  await page.goBack();
  await expect(quitDialog(page)).toBeVisible();
  await page.goBack();
  await expect(quitDialog(page)).toHaveCount(0);
  await waitForRoute(page, "/main");
});

test.describe("outside addresses from the Impacts chapter", () => {
  async function openImpacts(page: Page) {
    await page.locator('[data-title-key="ID_Impacts"]').click();
    return waitForRoute(page, "/impacts");
  }

  test("a web address opens outside the app", async ({ page, context }) => {
    // the outside web is not reachable from the tests: answer for it
    await context.route("https://example.org/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>story</title>" }),
    );
    const impacts = await openImpacts(page);
    // Start listening before the click, or a page that opens quickly could be missed. The promise
    // is awaited only after the click, since nothing would open before it.
    const opened = context.waitForEvent("page");
    await impacts.locator('[data-number="7"]').click();
    expect((await opened).url()).toContain("impact-story-1");
    await waitForRoute(page, "/impacts");
  });

  test("an address no app can open shows its notice; two taps queue two notices", async ({ page }) => {
    const impacts = await openImpacts(page);
    const row = impacts.locator('[data-number="8"]');
    await row.click();
    await row.click();
    const bars = page.locator("[data-notice-id]");
    // Both taps have been made by now, yet one bar is shown: the second notice is waiting its
    // turn.
    await expect(bars).toHaveCount(1);
    await expect(bars).toContainText("Could not launch vnd.youtube:tarvelo-impact-story-2");
    // Both notices have the same text, so only the ID tells the second from the first.
    const first = await bars.getAttribute("data-notice-id");
    // the second comes only once the first has gone, and there is never more than one bar
    await expect(bars).not.toHaveAttribute("data-notice-id", first ?? "", { timeout: 5_000 });
    await expect(bars).toHaveCount(1);
    await expect(bars).toContainText("Could not launch vnd.youtube:tarvelo-impact-story-2");
    // With the second gone the queue is empty; a third notice would keep the count from reaching
    // 0.
    await expect(bars).toHaveCount(0, { timeout: 5_000 });
  });
});
