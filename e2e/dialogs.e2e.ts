// Dialogs are pages of the history: Back closes them without running their action, the barrier
// does not close them, and notices queue up one after the other.
import { expect, test } from "@playwright/test";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { Language: "english", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await waitForRoute(page, "/main");
});

const quitDialog = (page: import("@playwright/test").Page) =>
  page.getByRole("alertdialog", { name: englishText("ID_Warning") });

test("Back on the quit dialog closes it without ending the app", async ({ page }) => {
  await page.getByRole("button", { name: englishText("ID_ExitFromGame"), exact: true }).click();
  await expect(quitDialog(page)).toBeVisible();
  await expect(quitDialog(page).getByRole("button")).toHaveCount(2);

  // a tap on the barrier beside the card does nothing
  await page.mouse.click(20, 20);
  await expect(quitDialog(page)).toBeVisible();

  await page.goBack();
  await expect(quitDialog(page)).toHaveCount(0);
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
  await waitForRoute(page, "/main");

  await exit.click();
  await quitDialog(page)
    .getByRole("button", { name: englishText("ID_Ok"), exact: true })
    .click();
  await expect(page.getByText("The app has ended. You can close this tab.")).toBeVisible();
});

test("system Back on the main screen asks before quitting", async ({ page }) => {
  await page.goBack();
  await expect(quitDialog(page)).toBeVisible();
  await page.goBack();
  await expect(quitDialog(page)).toHaveCount(0);
  await waitForRoute(page, "/main");
});

test("two notices requested back to back show one after the other", async ({ page }) => {
  const settings = page.getByRole("button", { name: englishText("ID_Settings"), exact: true });
  await settings.click();
  await settings.click();
  const bars = page.locator("[data-notice-id]");
  await expect(bars).toHaveCount(1);
  const first = await bars.getAttribute("data-notice-id");
  await expect(bars).toContainText("Settings are not available yet");
  // the second comes only once the first has gone, and there is never more than one bar
  await expect(bars).not.toHaveAttribute("data-notice-id", first ?? "", { timeout: 5_000 });
  await expect(bars).toHaveCount(1);
  await expect(bars).toContainText("Settings are not available yet");
  await expect(bars).toHaveCount(0, { timeout: 5_000 });
});
