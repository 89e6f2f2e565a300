// Test helpers for the scripted question games: a sound player whose files end as soon as they have
// started (unless held), and a frame loop that lets the scene scripts run between frames.

import type { Game } from "../games/engine/components/game.ts";
import type { LessonRequest } from "../lessons/lessonRequest.ts";
import { FakeSoundPlayer } from "./fakeSoundPlayer.ts";

export class EndingSoundPlayer extends FakeSoundPlayer {
  /** File names (ends of paths) that keep playing until the test ends them with `complete()`. */
  readonly held = new Set<string>();

  override async play(path: string): Promise<void> {
    await super.play(path);
    if (![...this.held].some((file) => path.endsWith(file)))
      void Promise.resolve().then(() => this.complete());
  }

  /** Paths given to `play`, in order. */
  get played(): string[] {
    return this.calls.filter((call) => call.startsWith("play ")).map((call) => call.slice("play ".length));
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** Runs frames of `step` seconds for `seconds` of game time. */
export async function advance(game: Game, seconds: number, step = 0.05): Promise<void> {
  await settle();
  const steps = Math.round(seconds / step);
  for (let i = 0; i < steps; i++) {
    game.update(step);
    await settle();
  }
}

/** Runs frames until `done` holds; fails after `limit` seconds of game time. */
export async function advanceUntil(
  game: Game,
  done: () => boolean,
  limit = 30,
  step = 0.05,
): Promise<number> {
  await settle();
  let elapsed = 0;
  while (!done()) {
    if (elapsed > limit) throw new Error(`not reached within ${limit} s of game time`);
    game.update(step);
    elapsed += step;
    await settle();
  }
  return elapsed;
}

/**
 * The way out of a game with a result lesson, recorded: the lesson request, the game's page leaving
 * (which detaches the game, as the host does) and the lesson opening over what is left.
 */
export function recordedResultLessonServices(chapterRoute: string, game: () => Game | undefined) {
  const history = [chapterRoute, "/flameGame"];
  const events: string[] = [];
  const requests: LessonRequest[] = [];
  const services = {
    setLessonRequest: (request: LessonRequest) => {
      events.push("request");
      requests.push(request);
    },
    goBack: () => {
      events.push(`back from ${history.at(-1)}`);
      history.pop();
      game()?.detach();
    },
    navigateTo: (route: string) => {
      events.push(`open ${route} over ${history.join(" ")}`);
      history.push(route);
    },
    markQuizWon: (gameType: string) => void events.push(`won ${gameType}`),
  };
  return { history, events, requests, services };
}
