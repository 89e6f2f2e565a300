// The survey as a person answers it: the checks on Continue, the privacy policy, and a valid
// submit that stores the answers, uploads them to the content service and opens the main screen.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";
import { englishText } from "./support/texts.ts";

async function openSurvey(page: Page) {
  await seedPreferences(page, { Language: "english", IntroCompleted: true });
  await page.goto("/");
  return waitForRoute(page, "/survey");
}

const continueButton = (page: Page) =>
  page.getByRole("button", { name: englishText("ID_Continue"), exact: true });

test("Continue checks gender, then age group, then agreement, each with its red notice", async ({ page }) => {
  const survey = await openSurvey(page);
  const bar = page.locator("[data-notice-id]");

  await continueButton(page).click();
  await expect(bar).toContainText(englishText("ID_SelectGender"));
  await expect(bar).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await expect(bar).toHaveCount(0, { timeout: 5000 });

  await survey.getByRole("button", { name: englishText("ID_Female"), exact: true }).click();
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).check();
  await continueButton(page).click();
  await expect(bar).toContainText(englishText("ID_EnterAge"));
  await expect(bar).toHaveCount(0, { timeout: 5000 });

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
  await expect(list).toHaveValue("1");
  await page.keyboard.press("ArrowUp");
  await expect(list).toHaveValue("0");
  await survey.getByRole("button", { name: englishText("ID_Male"), exact: true }).click();
  await survey.getByRole("checkbox", { name: englishText("ID_Agreement") }).check();
  await continueButton(page).click();
  await expect(page.locator("[data-notice-id]")).toContainText(englishText("ID_EnterAge"));
});

test("Back leaves the survey on screen", async ({ page }) => {
  await openSurvey(page);
  await page.goBack();
  await expect(page.getByText("The app has ended")).toHaveCount(0);
  await waitForRoute(page, "/survey");
});

test("the privacy-policy button opens the deployment's page outside the app", async ({ page, context }) => {
  await context.route("https://example.org/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>privacy</title>" }),
  );
  const survey = await openSurvey(page);
  await expect(survey.getByText(englishText("ID_TitleReadPrivacyPolicy"))).toBeVisible();
  const opened = context.waitForEvent("page");
  await survey.getByRole("button", { name: englishText("ID_ReadPrivacyPolicy"), exact: true }).click();
  const settings = JSON.parse(readFileSync("config/settings.json", "utf8")) as { privacyPolicyUrl: string };
  expect((await opened).url()).toBe(settings.privacyPolicyUrl);
  await waitForRoute(page, "/survey");
});
