/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** True only in builds made for the browser tests (TARVELO_TEST_HOOKS=true). */
declare const __TARVELO_TEST_HOOKS__: boolean;
