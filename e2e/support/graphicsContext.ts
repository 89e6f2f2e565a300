// Contract: the games opened next on this page draw with the given graphics context (test builds only),
// and which context the game on the screen draws with.
import type { Page } from "@playwright/test";

export type GraphicsContextKind = "webgl" | "canvas2d";

type Hooks = Record<string, (...args: unknown[]) => unknown>;

export async function forceGraphicsContext(page: Page, kind: GraphicsContextKind): Promise<void> {
  await page.evaluate((chosen) => {
    const hooks = (window as unknown as { __tarveloHooks?: Hooks }).__tarveloHooks;
    if (!hooks?.forceGraphicsContext) throw new Error("this build has no graphics context hook");
    hooks.forceGraphicsContext(chosen);
  }, kind);
}

export async function shownGraphicsContext(page: Page): Promise<GraphicsContextKind | null> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __tarveloHooks?: Hooks }).__tarveloHooks;
    return (hooks?.gameGraphicsContext?.() ?? null) as GraphicsContextKind | null;
  });
}
