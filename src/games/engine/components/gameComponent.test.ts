/*
 * Exercises the component tree of a game without an engine scene: mounting and load steps, sibling
 * order, hit tests, frame updates, game time and what closing a game does to work in progress.
 * Small subclasses record what happens to them, and the tests compare those records with the
 * expected order. Much of this happens synchronously inside add or update, so several checks come
 * before any await on purpose. Game time moves when a test updates the game or runs frames on it.
 */
import { vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { clearLog, log, logLines } from "../../../platform/logger.ts";
import { Anchor } from "./anchor.ts";
import { Game } from "./game.ts";
import { isGameClosed, runScript } from "./gameClosed.ts";
import { GameComponent } from "./gameComponent.ts";
import { flush, runFrames } from "./testGame.ts";

/**
 * The promise of start is not awaited; the tests rely on the world and the viewport being mounted
 * as soon as the call returns.
 */
function startedGame() {
  const game = new Game();
  void game.start();
  return game;
}

/**
 * Its load step stops halfway until release is called. The real release exists only once onLoad
 * has run, so calling it before mounting does nothing.
 */
class Recording extends GameComponent {
  steps: string[] = [];
  release: () => void = () => {};

  protected override async onLoad(): Promise<void> {
    this.steps.push("load started");
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
    this.steps.push("load finished");
  }
}

describe("component tree", () => {
  it("runs the load step of a child added to a mounted parent at once, up to its first wait", async () => {
    const game = startedGame();
    const child = new Recording();
    const added = game.viewport.add(child);
    // Checked before any await: mount sets the mounted flag and calls onLoad directly, while the
    // loaded flag waits for the step to end.
    expect(child.steps).toEqual(["load started"]);
    expect(child.isMounted).toBe(true);
    expect(child.isLoaded).toBe(false);
    child.release();
    await added;
    expect(child.steps).toEqual(["load started", "load finished"]);
    expect(child.isLoaded).toBe(true);
  });

  it("starts children added before mounting once the parent has loaded", async () => {
    const game = startedGame();
    const parent = new Recording();
    const child = new Recording();
    void parent.add(child);
    expect(child.steps).toEqual([]);
    void game.world.add(parent);
    // The parent is mounted but still loading, and children are mounted only when its load step is
    // over.
    expect(child.steps).toEqual([]);
    parent.release();
    // Children are mounted before the parent's promise resolves, so the child has started by the
    // time this await returns, though it is itself still waiting for its release.
    await parent.loaded;
    expect(child.steps).toEqual(["load started"]);
  });

  it("orders siblings by priority, equal ones in the order of adding", () => {
    const game = startedGame();
    const names = new Map<GameComponent, string>();
    const make = (name: string, priority: number) => {
      const c = new GameComponent({ priority });
      names.set(c, name);
      void game.viewport.add(c);
      return c;
    };
    // "vignette" and "back" share priority 10, so the order of adding decides between them.
    make("vignette", 10);
    make("back", 10);
    make("answer", 9);
    const text = make("text", 15);
    make("bar", 5);
    expect(game.viewport.children.map((c) => names.get(c))).toEqual([
      "bar",
      "answer",
      "vignette",
      "back",
      "text",
    ]);
    // Setting the priority sorts the parent's list at once; 0 is below the 5 of "bar", which moves
    // "text" from last to first.
    text.priority = 0;
    expect(game.viewport.children.map((c) => names.get(c))[0]).toBe("text");
  });

  it("unmounts on removal, with all its children", () => {
    const game = startedGame();
    const parent = new GameComponent();
    const child = new GameComponent();
    void parent.add(child);
    void game.world.add(parent);
    // No await is needed: the parent's default load step is synchronous, so its child is mounted
    // within the add call.
    expect(child.isMounted).toBe(true);
    parent.removeFromParent();
    expect(parent.isMounted).toBe(false);
    expect(child.isMounted).toBe(false);
    expect(parent.parent).toBeUndefined();
  });

  it("clamps opacity to 0..1", () => {
    const c = new GameComponent();
    c.opacity = 1.7;
    expect(c.opacity).toBe(1);
    c.opacity = -0.2;
    expect(c.opacity).toBe(0);
    c.opacity = 0.4;
    expect(c.opacity).toBe(0.4);
  });

  describe("hit test", () => {
    // Centred on (65, 45) with size 70 by 70, the rectangle runs from 30 to 100 across and from 10
    // to 80 down. The points below lie on those edges or just past them.
    const button = new GameComponent({ position: vec(65, 45), size: vec(70, 70), anchor: Anchor.center });

    it.each([
      [vec(30, 10), true],
      [vec(100, 80), true],
      [vec(100, 45), true],
      [vec(65, 80), true],
      [vec(100.01, 45), false],
      [vec(29.99, 45), false],
      [vec(65, 80.01), false],
    ])("point %s inside: %s (edges count)", (point, inside) => {
      expect(button.containsPoint(point)).toBe(inside);
    });

    it("ignores the scale", () => {
      // Even at scale 0, where nothing would be visible, the rectangle stays 0 to 10 both ways.
      const scaled = new GameComponent({ position: vec(0, 0), size: vec(10, 10), scale: vec(0, 0) });
      expect(scaled.containsPoint(vec(10, 10))).toBe(true);
    });

    // With size 10 by 10 at the origin, top-centre moves the corner left by half the width to (-5,
    // 0), and centre-left moves it up by half the height to (0, -5).
    it.each([
      ["top-centre", Anchor.topCenter, vec(-5, 0), vec(5, 10)],
      ["centre-left", Anchor.centerLeft, vec(0, -5), vec(10, 5)],
    ])("places the rectangle by the %s anchor", (_name, anchor, corner, far) => {
      const c = new GameComponent({ position: vec(0, 0), size: vec(10, 10), anchor });
      expect(c.containsPoint(corner)).toBe(true);
      expect(c.containsPoint(far)).toBe(true);
      expect(c.containsPoint(vec(corner.x - 0.1, corner.y))).toBe(false);
    });
  });
});

/** A piece that notes each frame it is ticked in, and runs what it is asked to during its update. */
class Ticked extends GameComponent {
  constructor(
    readonly name: string,
    readonly ticks: string[],
    public during: () => void = () => {},
  ) {
    super();
  }
  override update(): void {
    // The name is noted before the action runs, so a piece counts as ticked even if its action
    // throws.
    this.ticks.push(this.name);
    this.during();
  }
}

describe("a frame's updates", () => {
  // The panel holds a, b and c, with inner under b; the bar sits in the viewport. As a is ticked
  // first among its siblings, a change made in its update meets b and c still waiting for their
  // turn.
  function tree() {
    const game = startedGame();
    const ticks: string[] = [];
    const make = (name: string) => new Ticked(name, ticks);
    const panel = make("panel");
    const [a, b, c] = [make("a"), make("b"), make("c")];
    const inner = make("inner");
    void game.world.add(panel);
    for (const child of [a, b, c]) void panel.add(child);
    void b.add(inner);
    void game.viewport.add(make("bar"));
    return { game, ticks, make, panel, a, b, c, inner };
  }

  it("reach every piece once, parents before children, in the drawing order", () => {
    const { game, ticks } = tree();
    game.update(0.016);
    // The world is ticked before the viewport, which puts the bar last.
    expect(ticks).toEqual(["panel", "a", "b", "inner", "c", "bar"]);
  });

  // Each row holds a name, the change, the ticks of the frame it happens in and those of the next.
  // The panel walks a copy of its children taken before a is ticked, so an added piece or a new
  // order shows one frame later. A removed piece is skipped at once, because its parent is checked
  // before its tick. The moved piece runs once, under c, since b and c copy their children only
  // when their own turn comes.
  const changes: [string, (t: ReturnType<typeof tree>) => void, string[], string[]][] = [
    [
      "a later sibling removed",
      (t) => (t.a.during = () => t.c.removeFromParent()),
      ["panel", "a", "b", "inner", "bar"],
      ["panel", "a", "b", "inner", "bar"],
    ],
    [
      "a piece added",
      (t) => (t.a.during = () => void t.panel.add(t.make("new"))),
      ["panel", "a", "b", "inner", "c", "bar"],
      ["panel", "a", "b", "inner", "c", "new", "bar"],
    ],
    [
      "the pieces re-ordered",
      (t) => (t.a.during = () => (t.a.priority = 9)),
      ["panel", "a", "b", "inner", "c", "bar"],
      ["panel", "b", "inner", "c", "a", "bar"],
    ],
    [
      "a piece moved under another parent",
      (t) => (t.a.during = () => void t.c.add(t.inner)),
      ["panel", "a", "b", "c", "inner", "bar"],
      ["panel", "a", "b", "c", "inner", "bar"],
    ],
  ];

  it.each(changes)(
    "with %s during an update, go by the tree as the frame began, then as it is",
    (_, change, first, next) => {
      const t = tree();
      change(t);
      t.game.update(0.016);
      expect(t.ticks).toEqual(first);
      t.a.during = () => {};
      // The pieces hold this same array, so it is emptied in place rather than replaced.
      t.ticks.length = 0;
      t.game.update(0.016);
      expect(t.ticks).toEqual(next);
    },
  );

  it("go on as before in the frame after an update that threw", () => {
    const t = tree();
    // The error rises through the ticks of b and the panel, whose finally blocks reset the shared
    // depth counter and empty the shared child lists for the next frame.
    t.inner.during = () => {
      throw new Error("broken");
    };
    expect(() => t.game.update(0.016)).toThrow("broken");
    t.inner.during = () => {};
    t.ticks.length = 0;
    t.game.update(0.016);
    expect(t.ticks).toEqual(["panel", "a", "b", "inner", "c", "bar"]);
  });
});

describe("game clock", () => {
  it("resolves waits by game time, in order", async () => {
    const game = startedGame();
    const order: string[] = [];
    void game.wait(0.3).then(() => order.push("b"));
    void game.wait(0.1).then(() => order.push("a"));
    game.update(0.2);
    // Resolving a wait only queues its callback; this lets it run before the order is read.
    await Promise.resolve();
    expect(order).toEqual(["a"]);
    // Game time reaches 0.3 here, which makes the wait asked for first the second to resolve.
    game.update(0.1);
    await Promise.resolve();
    expect(order).toEqual(["a", "b"]);
  });
});

describe("a closed game", () => {
  // The load step never finishes, so a promise that settles in these tests was rejected by closing
  // or removal.
  class Loading extends GameComponent {
    loadSteps = 0;
    protected override async onLoad(): Promise<void> {
      this.loadSteps += 1;
      await new Promise(() => {});
    }
  }

  // Turns a promise into a word, so that a closed game can be told from a resolved promise and
  // from other failures.
  async function outcome(promise: Promise<unknown>): Promise<string> {
    return promise.then(
      () => "resolved",
      (error: unknown) => (isGameClosed(error) ? "closed" : `failed: ${String(error)}`),
    );
  }

  it("ends pending waits at once and refuses new ones", async () => {
    const game = startedGame();
    const pending = game.wait(5);
    game.detach();
    expect(await outcome(pending)).toBe("closed");
    // Even a wait of no length is refused, so a script cannot slip past the closing.
    expect(await outcome(game.wait(0))).toBe("closed");
  });

  it("adds nothing to its tree: no load step runs and the add is refused", async () => {
    const game = startedGame();
    game.detach();
    const child = new Loading();
    const added = game.world.add(child);
    // The refusal comes before the child is linked to a parent, so it is neither mounted nor
    // listed.
    expect(child.loadSteps).toBe(0);
    expect(child.isMounted).toBe(false);
    expect(game.world.children).not.toContain(child);
    expect(await outcome(added)).toBe("closed");
  });

  it("lets go of whoever awaits a load step cut short by removal", async () => {
    const game = startedGame();
    const child = new Loading();
    const added = game.viewport.add(child);
    child.removeFromParent();
    // Unmounting rejects the loaded promise of a component that has not finished loading; without
    // that, this await would hang.
    expect(await outcome(added)).toBe("closed");
  });

  it("stops a scene script where it waits, without a later component or log line", async () => {
    clearLog();
    const game = startedGame();
    const later = new GameComponent();
    runScript("Scene", async () => {
      await game.wait(1);
      await game.world.add(later);
      log("scene went on");
    });
    await runFrames(game, 0.5);
    // The script is halfway through its one-second wait. The rejection leaves it at that await,
    // and the two further seconds of frames show that it does not resume.
    game.detach();
    await runFrames(game, 2);
    await flush();
    expect(later.isMounted).toBe(false);
    // An empty log proves two things: the script's last line was not reached, and its closing
    // error was not reported as a failure.
    expect(logLines()).toEqual([]);
  });

  it("logs a script's own failure under its tag", async () => {
    clearLog();
    runScript("Scene", async () => {
      throw new Error("broken");
    });
    // The failure is logged from a promise callback, so it is not in the log until pending steps
    // have run.
    await flush();
    expect(logLines()).toEqual(["[Scene] broken"]);
  });
});
