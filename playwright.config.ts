// Browser tests: Debian's chromium against the real server on loopback port 8181, so that a server
// already running on 8080 is left alone. Every test gets a fresh browser context (a fresh profile).

import { defineConfig } from "@playwright/test";
import { chromiumExecutable, quietChromiumFlags } from "./tools/chromiumFlags.ts";

// E2E_PORT lets two test runs in one tree share the machine
const port = Number(process.env.E2E_PORT ?? 8181);
const chromiumPath = chromiumExecutable;
const quietChromium = quietChromiumFlags;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  workers: 4,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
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
      use: {
        browserName: "chromium",
        launchOptions: {
          executablePath: chromiumPath,
          args: [...quietChromium, "--autoplay-policy=no-user-gesture-required"],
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
    env: {
      HOST: "127.0.0.1",
      PORT: String(port),
      // the games report where their pieces are, so journeys can tap them
      TARVELO_TEST_HOOKS: "true",
      // an app link that only a phone app can open, so the browser shows the "cannot launch" notice
      TARVELO_IMPACTS_VIDEO_LINK_TWO: "vnd.youtube:tarvelo-impact-story-2",
    },
    reuseExistingServer: false,
    // the server builds the app first when dist/ is stale
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
