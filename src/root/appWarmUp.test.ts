/*
 * Drives runWarmUp with a hand-cranked host, so that idle moments and page changes happen only
 * when a test asks for them. Queued work sits in an array until idleMoment drains it, while
 * setGame sets the flag and calls the page listeners. The tests compare the order in which steps
 * push their names into `ran`, and read the queue and the listener set to see what the run still
 * waits on.
 */
import { describe, expect, it } from "vitest";
import { runWarmUp, type WarmUpHost } from "./appWarmUp.ts";

function fakeHost() {
  const idle: (() => void)[] = [];
  const listeners = new Set<() => void>();
  let game = false;
  const host: WarmUpHost = {
    whenIdle(work) {
      idle.push(work);
      return () => {
        const at = idle.indexOf(work);
        // Work that idleMoment has already taken gives -1 here, and splice(-1, 1) would remove the
        // last entry, which is other work.
        if (at >= 0) idle.splice(at, 1);
      };
    },
    gameInFront: () => game,
    onPagesChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    host,
    idle,
    listeners,
    /** Runs the idle moments asked for so far. */
    idleMoment() {
      // splice(0) empties the queue before any work runs, so work queued by a running step waits
      // for the next call.
      for (const work of idle.splice(0)) work();
    },
    setGame(inFront: boolean) {
      game = inFront;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * The timer fires after pending promise callbacks, so a settled step has queued its successor by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("runWarmUp", () => {
  it("runs one step per idle moment, and waits for a step's promise, kept or broken", async () => {
    const h = fakeHost();
    const ran: string[] = [];
    let fail: (error: Error) => void = () => {};
    runWarmUp(
      [
        { run: () => ran.push("engine") },
        {
          run: () => {
            ran.push("fetch");
            return new Promise((_, reject) => {
              fail = reject;
            });
          },
        },
        { run: () => ran.push("screens") },
      ],
      h.host,
    );
    expect(ran).toEqual([]);
    h.idleMoment();
    expect(ran).toEqual(["engine"]);
    h.idleMoment();
    // Finds an empty queue, as the fetch step's promise is still pending.
    h.idleMoment();
    expect(ran).toEqual(["engine", "fetch"]);
    expect(h.idle).toHaveLength(0);
    fail(new Error("offline"));
    await flush();
    h.idleMoment();
    expect(ran).toEqual(["engine", "fetch", "screens"]);
  });

  it("a step that waits for the game takes no idle moment while the game is in front", () => {
    const h = fakeHost();
    const ran: string[] = [];
    runWarmUp(
      [{ run: () => ran.push("engine") }, { run: () => ran.push("maps"), notWhileGame: true }],
      h.host,
    );
    h.setGame(true);
    h.idleMoment();
    // The first moment ran engine and queued maps; this one takes maps, sees the game and
    // subscribes to page changes instead.
    h.idleMoment();
    expect(ran).toEqual(["engine"]);
    // the game's frames go on: nothing asks for their idle moments
    expect(h.idle).toHaveLength(0);
    // A page change that leaves the game in front must not wake the step.
    h.setGame(true);
    expect(h.idle).toHaveLength(0);
    h.setGame(false);
    expect(h.listeners.size).toBe(0);
    // the player may be back in a game by the idle moment
    h.setGame(true);
    h.idleMoment();
    expect(ran).toEqual(["engine"]);
    h.setGame(false);
    h.idleMoment();
    expect(ran).toEqual(["engine", "maps"]);
  });

  it.each([
    ["waiting for an idle moment", false],
    ["waiting for the game to go", true],
  ])("stopped while %s, it runs nothing more and listens no more", (_, gameInFront) => {
    const h = fakeHost();
    const ran: string[] = [];
    h.setGame(gameInFront);
    const stop = runWarmUp([{ run: () => ran.push("maps"), notWhileGame: true }], h.host);
    // Turns the idle wait into a page subscription, so stop has a listener to remove here, not
    // queued work.
    if (gameInFront) h.idleMoment();
    stop();
    h.setGame(false);
    h.idleMoment();
    expect(ran).toEqual([]);
    expect(h.listeners.size).toBe(0);
    expect(h.idle).toHaveLength(0);
  });

  it("stopped while a step's promise is pending, the next step never runs", async () => {
    const h = fakeHost();
    const ran: string[] = [];
    let finish: () => void = () => {};
    const stop = runWarmUp(
      [
        {
          run: () =>
            new Promise<void>((resolve) => {
              finish = resolve;
            }),
        },
        { run: () => ran.push("screens") },
      ],
      h.host,
    );
    h.idleMoment();
    stop();
    // Settling still leads to the next step, where only the `stopped` flag holds it back.
    finish();
    await flush();
    h.idleMoment();
    expect(ran).toEqual([]);
  });
});
