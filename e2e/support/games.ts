// Contract: opening a mini-game the way the app's launchers do, through the "openGame" test hook,
// and reading what its canvas shows.

import type { Locator, Page } from "@playwright/test";
import { waitForRoute } from "./routes.ts";

/** Opens "/flameGame" with these route arguments and waits for the game's box. */
export async function openGame(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((gameArgs) => {
    const hooks = (window as unknown as { __tarveloHooks: Record<string, (a: unknown) => void> })
      .__tarveloHooks;
    hooks.openGame?.(gameArgs);
  }, args);
  await waitForRoute(page, "/flameGame");
  // the engine's code arrives on first use; the host and its curtain follow
  await page.getByTestId("game-box").waitFor({ state: "visible" });
}

/** RGBA pixels of an element as shown on the screen, decoded by the page itself. */
export interface ShownPixels {
  readonly width: number;
  readonly height: number;
  readonly data: readonly number[];
  /** [r, g, b] at (x, y). */
  at(x: number, y: number): [number, number, number];
}

export async function shownPixels(page: Page, element: Locator): Promise<ShownPixels> {
  const png = (await element.screenshot()).toString("base64");
  const { width, height, data } = await page.evaluate(async (encoded) => {
    const blob = await (await fetch(`data:image/png;base64,${encoded}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, data: Array.from(pixels) };
  }, png);
  return {
    width,
    height,
    data,
    at(x, y) {
      const i = (y * width + x) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}
