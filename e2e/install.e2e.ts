// The app as a browser offers it for installing: Chromium's own installability check finds nothing
// against it, and the manifest it reads has an id, icons of 192 and 512 px for any shape and for
// the launcher's mask, each really that size, and the page has a description.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, expect, test } from "@playwright/test";
import { TEST_OFFLINE_APP_KEY } from "../src/platform/offlineCacheNames.ts";
import { chromiumExecutable, quietChromiumFlags } from "../tools/chromiumFlags.ts";
import { seedPreferences } from "./support/preferences.ts";
import { waitForRoute } from "./support/routes.ts";

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

let profile: string;
let context: BrowserContext;

// A browser profile of its own on disk: Chromium never offers to install from an off-the-record
// profile, which every test context of the shared browser is.
test.beforeEach(async ({ baseURL }) => {
  profile = mkdtempSync(path.join(tmpdir(), "tarvelo-e2e-install-"));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable,
    args: quietChromiumFlags,
    baseURL,
    viewport: { width: 844, height: 390 },
  });
});

test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test("Chromium finds the app installable, with an id, 192 and 512 px icons and maskable ones", async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  // the installed app's worker, as the app registers it in a browser
  await page.addInitScript((key) => localStorage.setItem(key, "on"), TEST_OFFLINE_APP_KEY);
  await seedPreferences(page, { Language: "myanmar", IntroCompleted: true, SurveyCompleted: true });
  await page.goto("/");
  await waitForRoute(page, "/main");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);

  const manifest = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    errors: { message: string; critical: number }[];
    data?: string;
  };
  expect(manifest.errors.map((error) => error.message)).toEqual([]);
  const data = JSON.parse(manifest.data ?? "{}") as {
    id?: string;
    icons?: ManifestIcon[];
    description?: string;
  };
  expect(new URL(data.id ?? "", manifest.url).href).toBe(new URL("/", page.url()).href);
  expect(data.description).toBeTruthy();
  const icons = data.icons ?? [];
  for (const purpose of ["any", "maskable"]) {
    expect(
      icons
        .filter((icon) => (icon.purpose ?? "any") === purpose)
        .map((icon) => icon.sizes)
        .sort(),
      purpose,
    ).toEqual(["192x192", "512x512"]);
  }

  // each icon is a picture of the size it is listed with
  const drawn = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (icon) => {
          const image = await createImageBitmap(await (await fetch(icon.src)).blob());
          return `${image.width}x${image.height}`;
        }),
      ),
    icons,
  );
  expect(drawn).toEqual(icons.map((icon) => icon.sizes));

  const description = await page.locator('meta[name="description"]').getAttribute("content");
  expect(description?.length ?? 0).toBeGreaterThan(20);
});
