// A browser that blocks site data (the user's choice, or the app framed by another site): reading
// localStorage throws "SecurityError: Access is denied". The app starts all the same, says once that
// nothing will be kept, and goes on with its preferences in memory.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { chromiumExecutable, quietChromiumFlags } from "../tools/chromiumFlags.ts";
import { waitForRoute } from "./support/routes.ts";
import { myanmarText } from "./support/texts.ts";

const STORAGE_REFUSED =
  "This browser does not let the app keep anything: your progress will be lost when you close it";

test("with site data blocked the app starts, says so once, and a phone-sized journey works on", async ({
  baseURL,
}) => {
  // chromium's own setting "Don't allow sites to save data", as a user or a policy sets it
  const profile = mkdtempSync(path.join(tmpdir(), "tarvelo-blocked-profile-"));
  mkdirSync(path.join(profile, "Default"));
  writeFileSync(
    path.join(profile, "Default", "Preferences"),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable,
    args: quietChromiumFlags,
    viewport: { width: 844, height: 390 },
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // the notice stays about two seconds: watched for from before the start, not after a look
    const said = page
      .waitForFunction(
        () => document.querySelector(".notice-bar.notice-showing .notice-text")?.textContent ?? undefined,
        null,
        { polling: "raf", timeout: 20_000 },
      )
      .then((handle) => handle.jsonValue());
    await page.goto("/");
    expect(
      await page.evaluate(() => {
        try {
          return String(window.localStorage.length);
        } catch (error) {
          return String(error);
        }
      }),
    ).toMatch(/SecurityError.*Access is denied/);

    const language = await waitForRoute(page, "/choose_language");
    // before a language is chosen, texts are in Myanmar
    expect(await said).toBe(myanmarText(STORAGE_REFUSED));
    await language.getByRole("button", { name: "Shan", exact: true }).click();
    await waitForRoute(page, "/intro");
    // once only: the next screen does not say it again
    await expect(page.locator(".notice-bar")).toHaveCount(0, { timeout: 5000 });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
