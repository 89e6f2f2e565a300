// Named entry points for browser tests and benchmarks to drive the running app (for example, open a
// game with route arguments no menu offers). They only call what the app's own screens can call.
// Only builds made with TARVELO_TEST_HOOKS=true have them (the browser tests' and `npm run bench`'s):
// in any other build __TARVELO_TEST_HOOKS__ is false and the minifier drops every exposure.

type Hook = (...args: never[]) => unknown;

interface HookHolder {
  __tarveloHooks?: Record<string, Hook>;
}

/** Only in builds for the browser tests: what a test reads of the app's inner state. */
export function exposeTestHook(name: string, hook: Hook): void {
  if (__TARVELO_TEST_HOOKS__) exposeDebugHook(name, hook);
}

/** Only in builds for the browser tests and benchmarks: what drives the app past its menus. */
export function exposeDebugHook(name: string, hook: Hook): void {
  if (!__TARVELO_TEST_HOOKS__ || typeof window === "undefined") return;
  const holder = window as unknown as HookHolder;
  holder.__tarveloHooks ??= {};
  holder.__tarveloHooks[name] = hook;
}

/** localStorage key a browser test sets to "webgl" or "canvas2d" to have every game draw with it. */
export const TEST_GRAPHICS_CONTEXT_KEY = "tarvelo-test-graphics-context";

/** The graphics context a test build was asked to draw every game with, if any. */
export function testGraphicsContextPreset(): string | undefined {
  if (!__TARVELO_TEST_HOOKS__ || typeof window === "undefined") return undefined;
  try {
    return window.localStorage.getItem(TEST_GRAPHICS_CONTEXT_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}
