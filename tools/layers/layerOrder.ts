// The one-way layers of the code, as one table. `npm run lint:layers` writes biome.json's overrides
// from it (tools/layers/biomeLayers.ts); change the order here, never in biome.json.

/** The folders of src/, lowest first: each imports only itself and the folders before it. */
export const srcLayers = [
  "platform",
  "localisation",
  "app",
  "backend",
  "settings",
  "onboarding",
  "lessons",
  "games",
  "web",
  "root",
] as const;

/** The layer whose folders keep an order of their own (`gameOrder`). */
export const foldersLayer = "games";

/** The folders of src/games, lowest first; `eachGame` stands for every game, and no game imports another. */
export const eachGame = "each game";
export const gameOrder = ["engine", "audio", "ui", "maps", eachGame, "host"] as const;
export const games = ["intro", "threats", "warningSigns", "chooseRoad", "pickUxo", "reporting"] as const;

/** Game folders whose files sit one folder down (engine/stage/…), so their imports climb two levels. */
export const nestedGameFolders: readonly string[] = ["engine"];

/**
 * Test kits, which no production file of src/ may import. They live in src/testing, which stands
 * below the composition root only; tests may import them.
 */
export const testKitFolder = "testing";
export const testKitImports = [
  "../**/testing/**",
  "./testing/**",
  "**/test*.ts",
  "**/*.testSetup.ts",
  "**/*TestSetup.ts",
  "**/*.testKit.ts",
] as const;

/** What src/ never imports. */
export const srcNeverImports = ["server", "tools", "e2e", "config"] as const;

/** What server/ never imports: it stands apart. */
export const serverNeverImports = ["src", "tools", "e2e"] as const;

/**
 * The only modules of src/ that tools/ imports (a folder ends in "/**"): the pure modules it shares
 * with the app. tools/ imports nothing of e2e/.
 */
export const toolsMayImport = [
  "platform/**",
  "localisation/**",
  "app/appRoot.tsx",
  "app/initialRoute.ts",
  "app/keptFirstScreens.ts",
  "app/navigation.ts",
  "app/offlineDownload.ts",
  "app/offlineShellFiles.ts",
  "app/routes.ts",
  "app/screenSet.ts",
  "backend/apiClient.ts",
  "backend/gvHttpType.ts",
  "backend/responseCache.ts",
  "games/engine/components/gameCaptions.ts",
  "games/engine/maps/mapFileCheck.ts",
  "games/engine/maps/tiledMap.ts",
  "lessons/chapterCatalogue.ts",
  "lessons/lessonMediaPaths.ts",
  "lessons/parseSrt.ts",
  "lessons/subtitleFile.ts",
  "root/firstScreenPictures.ts",
  "root/rootScreens.ts",
  "games/threats/threatsGame.ts",
] as const;
