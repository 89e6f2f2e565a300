import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { backendRootsOf, backendRootsRecordPlugin } from "./config/androidBackendRoots.ts";
import { loadSettings } from "./config/loadSettings.ts";
import packageInfo from "./package.json" with { type: "json" };
import { appIcons } from "./src/app/appIconPaths.ts";
import { patchOffSetting } from "./tools/bench/enginePatches.ts";
import { offlineFiles, offlineFilesPlugin, withPackShell } from "./tools/offline/offlineBuildPlugin.ts";
import { earlyScreenPlugin } from "./tools/startup/earlyScreenPlugin.ts";
import { firstScreenHintsPlugin } from "./tools/startup/firstScreenHintsPlugin.ts";

const buildNumber = process.env.TARVELO_BUILD_NUMBER ?? "1";
const offlineList = offlineFiles(import.meta.dirname);

export default defineConfig({
  plugins: [
    react(),
    offlineFilesPlugin(offlineList),
    firstScreenHintsPlugin(import.meta.dirname),
    earlyScreenPlugin(import.meta.dirname),
    backendRootsRecordPlugin(backendRootsOf(loadSettings())),
    // Registered by the app itself (src/platform/offlineApp.ts), and only in the browser: the Android
    // shell's web view serves the files from the app already.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform",
      filename: "serviceWorker.ts",
      injectRegister: false,
      // the icons are pack files, which the pack's own list precaches with their revisions
      includeManifestIcons: false,
      manifest: {
        // the installed app stays the same app whatever start address a later version has
        id: "/",
        name: "Tarvelo",
        short_name: "Tarvelo",
        description: "Stay safe from landmines, unexploded ordnance and air strikes",
        start_url: "/",
        scope: "/",
        display: "fullscreen",
        orientation: "landscape",
        theme_color: "#000000",
        background_color: "#000000",
        icons: appIcons.map((icon) => ({
          src: `/${icon.path}`,
          sizes: `${icon.size}x${icon.size}`,
          type: "image/png",
          purpose: icon.purpose,
        })),
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,json,woff,woff2,ttf,png,svg,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [withPackShell(offlineList)],
      },
    }),
  ],
  define: {
    __TARVELO_SETTINGS__: JSON.stringify(loadSettings()),
    __APP_VERSION__: JSON.stringify(packageInfo.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
    // probes for browser tests; a normal build leaves them out entirely
    __TARVELO_TEST_HOOKS__: JSON.stringify(process.env.TARVELO_TEST_HOOKS === "true"),
    // one engine patch left out, in the patch bench's own builds only; "" elsewhere, so every test of it
    // folds to a constant and the left-out branch is not in the bundle
    __TARVELO_PATCH_OFF__: JSON.stringify(patchOffSetting(process.env)),
  },
  // assets/ is served by our own server under /assets/, never copied into the bundle
  publicDir: false,
  server: { proxy: { "/assets": "http://127.0.0.1:8080", "/api": "http://127.0.0.1:8080" } },
  // bundle files go under /app/ so that /assets/ stays the asset pack
  build: { outDir: "dist", assetsDir: "app", chunkSizeWarningLimit: 2000 },
});
