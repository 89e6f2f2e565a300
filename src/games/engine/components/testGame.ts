// Test helpers: a started game with pictures that load at once (or fail), and a frame loop.
import type { ImageSource } from "excalibur";
import { Game } from "./game.ts";
import { ImageCache } from "./imageCache.ts";

export function fakeImages(failing: readonly string[] = []): ImageCache {
  return new ImageCache(async (url) => {
    if (failing.some((part) => url.includes(part))) throw new Error(`404 ${url}`);
    return { source: {} as ImageSource, width: 64, height: 48 };
  });
}

export function startedTestGame(failing: readonly string[] = []): Game {
  const game = new Game({ images: fakeImages(failing) });
  void game.start();
  return game;
}

/** Runs frames of 10 ms, letting scripts continue between them. */
export async function runFrames(game: Game, seconds: number, step = 0.01): Promise<void> {
  const steps = Math.round(seconds / step);
  for (let i = 0; i < steps; i++) {
    game.update(step);
    await Promise.resolve();
    await Promise.resolve();
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
