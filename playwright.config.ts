// Browser tests: Debian's chromium against the real server on loopback port 8181, so that a server
// already running on 8080 is left alone. Every test gets a fresh browser context (a fresh profile).

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { defineConfig } from "@playwright/test";
import { e2eServerEnv } from "./e2e/support/serverEnv.ts";
import { TEST_GRAPHICS_CONTEXT_KEY } from "./src/platform/debugHooks.ts";
import { chromiumExecutable, quietChromiumFlags } from "./tools/chromiumFlags.ts";

// E2E_PORT lets two test runs in one tree share the machine
const port = Number(process.env.E2E_PORT ?? 8181);
// The content service's data of this run only, so journeys never meet the data of `npm start`. Every
// worker loads this file again but inherits the environment, so the folder is made once per run.
process.env.E2E_CONTENT_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), "tarvelo-e2e-data-"));
const contentDataDir = process.env.E2E_CONTENT_DATA_DIR;
const chromiumPath = chromiumExecutable;
const quietChromium = quietChromiumFlags;
const autoplayChromium = {
  browserName: "chromium" as const,
  launchOptions: {
    executablePath: chromiumPath,
    args: [...quietChromium, "--autoplay-policy=no-user-gesture-required"],
  },
};
// Games draw with Canvas 2D here, where the GL renderer is software: the game journeys run again with
// every game forced to WebGL, the context of phones with a GPU.
const gameJourneys = [
  "**/introGame.e2e.ts",
  "**/threatsGame.e2e.ts",
  "**/warningSignsGame.e2e.ts",
  "**/chooseRoadGame.e2e.ts",
  "**/reportingGame.e2e.ts",
  "**/gameDrawing.e2e.ts",
  "**/gameHost.e2e.ts",
];

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  workers: 4,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  globalTeardown: "./e2e/support/removeContentData.ts",
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 720 },
    trace: "off",
  },
  projects: [
    {
      name: "chromium",
      // Media may start without a tap, as on the phone, where the app starts playback itself.
      testIgnore: "**/*.gesture.e2e.ts",
      use: autoplayChromium,
    },
    {
      name: "chromium-webgl",
      testMatch: gameJourneys,
      use: {
        ...autoplayChromium,
        storageState: {
          cookies: [],
          origins: [
            {
              origin: `http://127.0.0.1:${port}`,
              localStorage: [{ name: TEST_GRAPHICS_CONTEXT_KEY, value: "webgl" }],
            },
          ],
        },
      },
    },
    {
      // Files named *.gesture.e2e.ts run under the browser's own rule: sound needs a user gesture.
      name: "chromium-gesture-autoplay",
      testMatch: "**/*.gesture.e2e.ts",
      use: {
        browserName: "chromium",
        launchOptions: {
          executablePath: chromiumPath,
          args: [...quietChromium, "--autoplay-policy=user-gesture-required"],
        },
      },
    },
  ],
  webServer: {
    command: "npx tsx server/start.ts",
    url: `http://127.0.0.1:${port}/`,
    env: e2eServerEnv(port, contentDataDir),
    reuseExistingServer: false,
    // the server builds the app first when dist/ is stale
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
