/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** True only in builds made for the browser tests (TARVELO_TEST_HOOKS=true). */
declare const __TARVELO_TEST_HOOKS__: boolean;
/**
 * The one engine patch a bench variant build leaves out (TARVELO_PATCH_OFF, set only by
 * tools/bench/patches.ts); "" in every other build, where each test of it folds away.
 */
declare const __TARVELO_PATCH_OFF__:
  | ""
  | "bakedScenery"
  | "drawOnlyChanges"
  | "unusedEngineParts"
  | "browserCheckOnce";
