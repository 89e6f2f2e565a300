// Contract: driving a game on "/flameGame" as a person does: open it, wait for its curtain, tap points
// of its 1280×720 canvas, and read what the game reports of itself (test builds only).

import { expect, type Page } from "@playwright/test";
import { waitForRoute } from "./routes.ts";

export interface CanvasPoint {
  x: number;
  y: number;
}

/** Opens "/flameGame" with route arguments, as a menu does. */
export async function openGame(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((gameArgs) => {
    const hooks = (window as unknown as { __tarveloHooks: Record<string, (a: unknown) => void> })
      .__tarveloHooks;
    hooks.openGame?.(gameArgs);
  }, args);
  await waitForRoute(page, "/flameGame");
  await page.getByTestId("game-box").waitFor({ state: "visible" });
}

/** Waits until the game has loaded and its curtain is gone. */
export async function curtainGone(page: Page, timeout = 15_000): Promise<void> {
  await page.getByTestId("game-box").waitFor({ state: "visible", timeout });
  await expect(page.getByTestId("game-curtain")).toHaveCount(0, { timeout });
  await page
    .locator('[data-route="/flameGame"]')
    .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

/** A screen point for a canvas point, from the box as it is laid out. */
export async function screenPoint(page: Page, point: CanvasPoint): Promise<CanvasPoint> {
  const box = await page.getByTestId("game-box").boundingBox();
  if (!box) throw new Error("no game box");
  return { x: box.x + (point.x * box.width) / 1280, y: box.y + (point.y * box.height) / 720 };
}

/** A tap (press and release) at a canvas point. */
export async function tapCanvas(page: Page, point: CanvasPoint): Promise<void> {
  const at = await screenPoint(page, point);
  await page.mouse.click(at.x, at.y);
}

/** What the running game reports of itself, or null when no game runs. */
export async function probeGame<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __tarveloHooks?: Record<string, () => unknown> }).__tarveloHooks;
    const probe = hooks?.gameProbe;
    if (!probe) throw new Error("this build has no game probe (TARVELO_TEST_HOOKS=true)");
    return JSON.parse(JSON.stringify(probe() ?? null));
  }) as Promise<T | null>;
}

/** Polls the game's report until `check` holds, and returns that report. */
export async function waitForProbe<T = Record<string, unknown>>(
  page: Page,
  check: (report: T) => boolean,
  timeout = 20_000,
): Promise<T> {
  let last: T | null = null;
  await expect
    .poll(
      async () => {
        last = await probeGame<T>(page);
        return last !== null && check(last);
      },
      { timeout, message: "game state" },
    )
    .toBe(true);
  return last as unknown as T;
}
