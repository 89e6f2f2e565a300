// Lesson progress as a person sees it: a lesson watched to its end ticks its row, and the chapter's
// count on the main screen rises; both stay after a restart.
import { expect, test } from "@playwright/test";
import { dragSeekBarTo, expectLessonPlays, onboarded, openLessonFromMain } from "./support/lessonPlayback.ts";
import { readPreferences, seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

test("a lesson watched to its end shows its tick and the chapter's count rises", async ({ page }) => {
  test.setTimeout(60_000);
  // one lesson of the chapter was finished on an earlier day
  await seedPreferences(page, { ...onboarded, "LessonDone.threats.4": true });
  await page.goto("/");
  const main = await waitForRoute(page, "/main");
  const threats = main.locator('[data-title-key="ID_Threats"]');
  await expect(threats).toContainText("1 / 7");
  await expect(main.locator('[data-title-key="ID_Impacts"]')).toContainText("0 / 6");

  const lesson = await openLessonFromMain(page, "ID_Threats", "1");
  await expectLessonPlays(page);
  const chapterRow = page.locator('[data-route="/threats"] [data-number="1"]');
  await expect(chapterRow.locator("[data-done]")).toHaveCount(0);
  await dragSeekBarTo(page, lesson, 0.93);

  // the lesson closes itself at its end, back onto the chapter with the row ticked
  const chapter = await waitForRoute(page, "/threats", 20_000);
  await expect(chapter.locator('[data-number="1"] [data-done]')).toBeVisible();
  await expect(chapter.locator('[data-number="1"]')).toHaveAccessibleName(/, done$/);
  await expect(chapter.locator('[data-number="4"] [data-done]')).toBeVisible();
  await expect(chapter.locator('[data-number="2"] [data-done]')).toHaveCount(0);

  await chapter.getByRole("button", { name: "Back", exact: true }).click();
  await waitForRoute(page, "/main");
  await expect(threats).toContainText("2 / 7");
  await expect(threats).toHaveAccessibleName(/2 \/ 7$/);
  expect(await readPreferences(page)).toMatchObject({ "LessonDone.threats.1": true });

  await page.reload();
  await expect((await waitForRoute(page, "/main")).locator('[data-title-key="ID_Threats"]')).toContainText(
    "2 / 7",
  );
});
