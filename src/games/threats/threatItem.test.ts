/*
 * Runs one ThreatItem in a started test game on fake timers and checks its scaling, touches,
 * explosion, warning and removal. shownItem builds the item and lets its pop-up finish, touch
 * presses and releases it, and frames moves game time on while pending promises settle between
 * updates. The sound players the item asks for are collected, so a test can check what was played
 * and that each was disposed.
 */
import { vec } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import type { Game } from "../engine/components/game.ts";
import { startedTestGame } from "../engine/components/testGame.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { expectedAnswerOf, ThreatItem } from "./threatItem.ts";

/** Its files end as soon as they start. */
class EndingPlayer extends FakeSoundPlayer {
  /**
   * Completion comes in a microtask of its own, not inside play, so a sound awaited to its end
   * takes no game time.
   */
  override async play(path: string): Promise<void> {
    await super.play(path);
    queueMicrotask(() => this.complete());
  }
}

/**
 * One update per 10 ms. Advancing the fake timers by 0 ms after each lets awaited loads and sounds
 * go on before the next frame.
 */
async function frames(game: Game, seconds: number): Promise<void> {
  for (let i = 0; i < Math.round(seconds / 0.01); i++) {
    game.update(0.01);
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The 0.2 s run here equals the length of the show effect, so the item comes back at full scale
 * and touchable.
 */
async function shownItem(failing: string[] = [], safe = false) {
  const game = startedTestGame(failing);
  const players: FakeSoundPlayer[] = [];
  const item = new ThreatItem({
    folder: "games/threats/mines",
    name: "box_mine",
    position: vec(300, 200),
    size: vec(120, 120),
    priority: 0,
    safe,
    type: "mine",
    createPlayer: () => {
      const player = new EndingPlayer();
      players.push(player);
      return player;
    },
  });
  await game.world.add(item);
  item.show();
  await frames(game, 0.2);
  return { game, item, players };
}

function touch(item: ThreatItem): void {
  item.handleTapDown();
  item.handleTapUp();
}

const explosions = (game: Game) => game.world.children.filter((c) => c instanceof AnimationComponent);

beforeEach(() => {
  vi.useFakeTimers();
  clearLog();
  void preferenceStore.setLanguage("english");
});

afterEach(() => vi.useRealTimers());

describe("expectedAnswerOf", () => {
  // Safe wins over the type. Otherwise the type is compared in lower case, so "UXO" gives "uxo",
  // and a type outside the three gives undefined.
  it.each([
    [true, "mine", "safe"],
    [true, undefined, "safe"],
    [false, "Mine", "mine"],
    [false, "UXO", "uxo"],
    [false, "ied", "ied"],
    [false, "rocket", undefined],
    [false, undefined, undefined],
  ] as const)("safe %s, type %s → %s", (safe, type, expected) => {
    expect(expectedAnswerOf({ safe, type })).toBe(expected);
  });
});

describe("ThreatItem", () => {
  it("starts at scale 0 and pops up to full size when shown", async () => {
    const { item } = await shownItem();
    expect(item.scale.x).toBeCloseTo(1, 5);
    expect(item.imagePath).toBe("games/threats/mines/box_mine.png");
  });

  it("explodes without a reset: the explosion plays, the warning is spoken and the item goes", async () => {
    const { game, item, players } = await shownItem();
    touch(item);
    expect(item.isExploded).toBe(true);
    await frames(game, 0.05);
    expect(explosions(game)).toHaveLength(1);
    expect(players.map((p) => p.lastPlayed)).toEqual([
      "audios/shared/SfxExplosion.mp3",
      "audios/english/Sfx_DontTouchMines.mp3",
    ]);
    // With the 0.05 s above this makes 0.85 s, just past the 0.8 s wait after which an item
    // without a reset removes itself.
    await frames(game, 0.8);
    expect(item.isMounted).toBe(false);
    expect(explosions(game)).toHaveLength(0);
    expect(players.every((p) => p.isDisposed)).toBe(true);
  });

  it("stays when it is touched again during an explosion that a reset already ended", async () => {
    const { game, item } = await shownItem();
    touch(item);
    item.reset();
    await frames(game, 0.3);
    // the first explosion still runs; the item can be touched again and is reset again
    touch(item);
    // Each explosion compares the reset count with the one it began with: the first sees 2 > 0,
    // the second 2 > 1. So neither removes the item.
    item.reset();
    await frames(game, 2);
    expect(item.isMounted).toBe(true);
    expect(item.isExploded).toBe(false);
    expect(explosions(game)).toHaveLength(0);
  });

  it("is removed when its explosion cannot be shown", async () => {
    // The failing image leaves no explosion to add, and the item then removes itself without
    // waiting 0.8 s.
    const { game, item } = await shownItem(["explosionMine"]);
    touch(item);
    await frames(game, 0.05);
    expect(logLines().some((l) => l.startsWith("Error loading explosion animation: "))).toBe(true);
    expect(item.isMounted).toBe(false);
  });

  it("ignores touches while hidden, and a release without a press", async () => {
    const { game, item } = await shownItem([], true);
    item.handleTapUp();
    expect(item.isTapped).toBe(false);
    item.hide();
    await frames(game, 0.2);
    item.handleTapDown();
    expect(item.isPressed).toBe(false);
    // Both handlers return before their log call when the touch is refused, so an empty list
    // proves that neither went further.
    expect(logLines().filter((l) => l.startsWith("[ThreatItem]"))).toEqual([]);
  });
});
