// What the app fetches and reads ahead once the first screen has settled, one step per idle moment, so
// that later screens and games open without a wait. A game in front needs every moment: a step that
// may not run then waits until the game has gone, without taking an idle moment of each of its frames.
// Fetched itself once the first screen has settled: none of it is needed before.

import { appNavigator } from "../app/navigation.ts";
import { Routes } from "../app/routes.ts";
import { chosenGraphicsContext } from "../games/engine/stage/graphicsContextChoice.ts";
import { whenIdle } from "../platform/idleCallback.ts";
import { gameHostScreen, laterScreens, warmUpGames } from "./screenTable.tsx";

export interface WarmUpStep {
  /** The next step waits until a promise it returns has settled. */
  run(): unknown;
  /** Waits while a game is in front. */
  notWhileGame?: boolean;
}

export interface WarmUpHost {
  /** Runs `work` in an idle moment; returns what cancels it. */
  whenIdle(work: () => void): () => void;
  gameInFront(): boolean;
  /** Calls `listener` on every change of the pages; returns what stops that. */
  onPagesChanged(listener: () => void): () => void;
}

/** Runs the steps in turn, each in an idle moment of its own; the returned function drops what is left. */
export function runWarmUp(steps: readonly WarmUpStep[], host: WarmUpHost): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    const step = steps[index];
    if (!step || stopped) return;
    cancel = host.whenIdle(() => {
      if (step.notWhileGame && host.gameInFront()) {
        const unsubscribe = host.onPagesChanged(() => {
          if (host.gameInFront()) return;
          unsubscribe();
          next(index);
        });
        cancel = unsubscribe;
        return;
      }
      const done = step.run();
      if (done instanceof Promise) {
        cancel = () => {};
        void done.catch(() => {}).then(() => next(index + 1));
      } else next(index + 1);
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The app's warm-up: the game engine first, as it takes longest, then the other screens. */
export function startAppWarmUp(): () => void {
  return runWarmUp(
    [
      { run: () => gameHostScreen.ready() },
      // the graphics question opens a WebGL context, slow on a software renderer: asked now, not when
      // a game opens
      { run: chosenGraphicsContext },
      // the games' own code and map files, read ahead for their first openings; not while a game is in
      // front, which has read its own
      { run: warmUpGames, notWhileGame: true },
      {
        run: () => {
          for (const screen of laterScreens) screen.preload();
        },
        notWhileGame: true,
      },
    ],
    {
      whenIdle,
      gameInFront: () => appNavigator.pages.at(-1)?.route === Routes.flameGame,
      onPagesChanged: (listener) => appNavigator.subscribe(listener),
    },
  );
}
