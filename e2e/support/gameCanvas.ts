// Contract: driving a game on "/flameGame" as a person does: open it, wait for its curtain, tap points
// of its 1280×720 canvas, and read what the game reports of itself (test builds only).

import { expect, type Locator, type Page } from "@playwright/test";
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

/**
 * Polls the game's report until `check` holds, and returns that report; a time-out says what the game
 * reported last. `poll.intervals`: how often to ask (expect.poll's steps by default).
 */
export async function waitForProbe<T = Record<string, unknown>>(
  page: Page,
  check: (report: T) => boolean,
  timeout = 20_000,
  poll: { intervals?: number[]; message?: string } = {},
): Promise<T> {
  let last: T | null = null;
  await expect
    .poll(
      async () => {
        last = await probeGame<T>(page);
        return last !== null && check(last);
      },
      {
        timeout,
        message: poll.message ?? "game state",
        ...(poll.intervals && { intervals: poll.intervals }),
      },
    )
    .toBe(true)
    .catch((error: Error) => {
      throw new Error(`${error.message}\nlast report: ${JSON.stringify(last)}`);
    });
  return last as unknown as T;
}

let watchCount = 0;

/**
 * Watches, from now on and in the page itself at every frame, for a report for which `check` holds;
 * call it before the tap that brings that state, and await what it returns after. A busy page may
 * not answer a look from the test for a while after the tap (its first WebGL draw of new pictures
 * can hold it), and the state may be over by then; the watcher sees the first frame that has it.
 * `check` runs in the page, so it may use nothing from outside itself.
 */
export async function watchProbe<T = Record<string, unknown>>(
  page: Page,
  check: (report: T) => boolean,
  timeout = 20_000,
): Promise<() => Promise<T>> {
  watchCount += 1;
  const slot = JSON.stringify(`__probeWatch${watchCount}`);
  // resolved either way: a rejection no one awaits yet would count as an error of the page
  await page.evaluate(`(() => {
    const check = (${check.toString()});
    const started = performance.now();
    window[${slot}] = new Promise((resolve) => {
      const look = () => {
        const probe = window.__tarveloHooks?.gameProbe;
        const report = probe ? JSON.parse(JSON.stringify(probe() ?? null)) : null;
        if (report !== null && check(report)) resolve({ report });
        else if (performance.now() - started > ${timeout}) resolve({ last: report });
        else requestAnimationFrame(look);
      };
      look();
    });
  })()`);
  return async () => {
    const seen = (await page.evaluate(`window[${slot}]`)) as { report?: T; last?: unknown };
    if (seen.report === undefined) {
      throw new Error(`game state: not within ${timeout} ms; last ${JSON.stringify(seen.last)}`);
    }
    return seen.report;
  };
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
