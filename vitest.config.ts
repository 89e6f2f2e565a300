import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "jsdom",
      // a few tests read real files of the pack or start servers; a busy machine must not fail them
      testTimeout: 20_000,
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tools/**/*.test.ts", "config/**/*.test.ts"],
      restoreMocks: true,
      setupFiles: [
        "src/games/engine/drawables/textMeasureTestSetup.ts",
        "src/testing/appKeyLogCheck.testSetup.ts",
      ],
      // the app logs through the console; show those lines only for tests that fail
      silent: "passed-only",
    },
  }),
);
