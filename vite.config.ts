import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { loadSettings } from "./config/loadSettings.ts";
import packageInfo from "./package.json" with { type: "json" };

const buildNumber = process.env.TARVELO_BUILD_NUMBER ?? "1";

export default defineConfig({
  plugins: [react()],
  define: {
    __TARVELO_SETTINGS__: JSON.stringify(loadSettings()),
    __APP_VERSION__: JSON.stringify(packageInfo.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
    // probes for browser tests; a normal build leaves them out entirely
    __TARVELO_TEST_HOOKS__: JSON.stringify(process.env.TARVELO_TEST_HOOKS === "true"),
  },
  // assets/ is served by our own server under /assets/, never copied into the bundle
  publicDir: false,
  server: { proxy: { "/assets": "http://127.0.0.1:8080", "/api": "http://127.0.0.1:8080" } },
  // bundle files go under /app/ so that /assets/ stays the asset pack
  build: { outDir: "dist", assetsDir: "app", chunkSizeWarningLimit: 2000 },
});
