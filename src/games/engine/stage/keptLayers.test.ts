/*
 * Runs the engine's real graphics system over fake 2D contexts and checks that frames using kept
 * layers show what frames drawn actor by actor show. Each fake records an image with its transform
 * and alpha, and a layer's canvas gets such a fake too, so a drawn layer can be unfolded into the
 * pictures inside it. Scenes come either from plain actors or from a game tree mirrored onto a
 * scene, and both are drawn through the same helper. Most tests first draw enough unchanged frames
 * for layers to form, then change something and compare the next frames.
 */
import {
  Actor,
  Color,
  CoordPlane,
  ExcaliburGraphicsContext2DCanvas,
  type Graphic,
  GraphicsSystem,
  Scene,
  Sprite,
  TransformComponent,
  vec,
} from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Game } from "../components/game.ts";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import { graphicsSystemCamera, graphicsSystemEngine } from "../internals/excaliburInternals.ts";
import { framesBeforeKept, keptLayerLimit } from "./keptLayers.ts";
import { drawActorsLeanly, dropKeptLayers, keptLayersOf } from "./leanActorDrawing.ts";
import { SceneMirror } from "./sceneMirror.ts";
import { type Matrix, multiplyMatrices, rotation, scaling, translation } from "./testMatrix.ts";

interface Drawn {
  image: unknown;
  matrix: Matrix;
  alpha: number;
}

/** The few matrix steps the engine's Canvas 2D context takes (the test's DOM has no DOMMatrix). */
class FakeMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
  /**
   * Entries left out fall back to the identity matrix, so a call without arguments gives a
   * transform that changes nothing.
   */
  constructor([a = 1, b = 0, c = 0, d = 1, e = 0, f = 0]: number[] = []) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }
  /**
   * The argument acts first and this matrix second, as with DOMMatrix. A scale of 2 multiplied by
   * a move of 5 along x gives e = 2 * 5 + 0 + 0 = 10: the move is scaled too.
   */
  multiply(m: FakeMatrix): FakeMatrix {
    const { a, b, c, d, e, f } = this;
    return new FakeMatrix([
      a * m.a + c * m.b,
      b * m.a + d * m.b,
      a * m.c + c * m.d,
      b * m.c + d * m.d,
      a * m.e + c * m.f + e,
      b * m.e + d * m.f + f,
    ]);
  }
}

/** A 2D context that keeps, for each picture, the transform and alpha it was drawn with. */
class Fake2D {
  drawn: Drawn[] = [];
  globalAlpha = 1;
  imageSmoothingEnabled = true;
  imageSmoothingQuality = "low";
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly stack: { matrix: Matrix; alpha: number }[] = [];

  constructor(readonly canvas: HTMLCanvasElement) {}

  /**
   * The matrix is copied so that the stored state keeps its own values. Only transform and alpha
   * are stacked, as these are what the tests compare.
   */
  save(): void {
    this.stack.push({ matrix: [...this.matrix], alpha: this.globalAlpha });
  }
  restore(): void {
    const top = this.stack.pop();
    if (!top) return;
    this.matrix = top.matrix;
    this.globalAlpha = top.alpha;
  }
  private apply(given: Matrix): void {
    this.matrix = multiplyMatrices(this.matrix, given);
  }
  translate(x: number, y: number): void {
    this.apply(translation(x, y));
  }
  scale(x: number, y: number): void {
    this.apply(scaling(x, y));
  }
  rotate(angle: number): void {
    this.apply(rotation(angle));
  }
  /**
   * Gives a snapshot, not a live view. KeptLayers takes it as the frame's base in begin and sets
   * it on a layer's context later, after the main context has been moved on by other steps.
   */
  getTransform(): FakeMatrix {
    return new FakeMatrix(this.matrix);
  }
  /**
   * KeptLayers calls both forms on a layer: six numbers to reset it before clearing, then the base
   * matrix as an object. In the first form rest starts at b, so rest[2] is d and defaults to 1.
   */
  setTransform(
    a: number | { a: number; b: number; c: number; d: number; e: number; f: number },
    ...rest: number[]
  ) {
    this.matrix =
      typeof a === "number"
        ? [a, rest[0] ?? 0, rest[1] ?? 0, rest[2] ?? 1, rest[3] ?? 0, rest[4] ?? 0]
        : [a.a, a.b, a.c, a.d, a.e, a.f];
  }
  /**
   * The rectangle is ignored and the whole record emptied. A layer's canvas that is taken over for
   * another run therefore starts without the pictures of the old one.
   */
  clearRect(): void {
    this.drawn = [];
  }
  /**
   * The coordinates passed along with the image are not recorded, so the tests see only places
   * that were set through the transform.
   */
  drawImage(image: unknown): void {
    this.drawn.push({ image, matrix: [...this.matrix], alpha: this.globalAlpha });
  }
}

/**
 * One fake per canvas, as a real canvas returns the same 2D context each time. It is also how a
 * drawn layer's canvas leads back to the pictures recorded in it.
 */
const contexts = new WeakMap<HTMLCanvasElement, Fake2D>();

beforeEach(() => {
  vi.stubGlobal("DOMMatrix", FakeMatrix);
  // A plain function, not an arrow, because the canvas asked for its context arrives as `this`.
  // Layer canvases made during a frame get their fake here as well.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let fake = contexts.get(this);
    if (!fake) {
      fake = new Fake2D(this);
      contexts.set(this, fake);
    }
    return fake as never;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface Picture {
  name: string;
  width: number;
  height: number;
}

function picture(name: string): Sprite {
  const image: Picture = { name, width: 10, height: 10 };
  // The image is a plain object whose name the assertions can read. It counts as loaded from the
  // start: KeptLayers notes an unloaded sprite as NaN, which never equals itself, so its actor
  // would never be still.
  const source = { image, isLoaded: true, ready: Promise.resolve(), width: 10, height: 10, path: name };
  return new Sprite({ image: source as never, width: 10, height: 10 });
}

/** What reached the canvas, each kept layer opened up into the pictures drawn into it. */
function shown(fake: Fake2D): { name: string; matrix: Matrix; alpha: number }[] {
  // A layer was filled under the frame's base transform, so the matrices recorded in it are
  // already those of the main canvas and need no further multiplication when it is unfolded.
  return fake.drawn.flatMap((entry) => {
    const layer = entry.image instanceof HTMLCanvasElement ? contexts.get(entry.image) : undefined;
    if (!layer) {
      return [{ name: (entry.image as Picture).name, matrix: entry.matrix, alpha: entry.alpha }];
    }
    // a layer holds the canvas's own pixels: it is copied as it is
    expect(entry.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    // The actors' opacities are already in the layer's pixels; any alpha here would fade them a
    // second time.
    expect(entry.alpha).toBe(1);
    return shown(layer);
  });
}

/** A stage's actors, world and screen, in the order of their names. */
function stage(names: string[]) {
  const scene = new Scene();
  const actors = new Map<string, Actor>();
  names.forEach((name, index) => {
    // Depth follows the order of the names, and so does the place: the third name stands at (40,
    // 10) with z 2.
    const actor = new Actor({ pos: vec(index * 20, index * 5), z: index, anchor: vec(0, 0) });
    actor.graphics.use(picture(name));
    // Every second actor is on the screen plane, so a single run mixes pictures under the camera
    // with pictures at the screen's offset, and its layer has to hold both kinds of transform.
    if (index % 2 === 1) actor.get(TransformComponent).coordPlane = CoordPlane.Screen;
    actors.set(name, actor);
    scene.add(actor);
  });
  const actor = (name: string) => actors.get(name) as Actor;
  return { ...drawer(scene), actor };
}

/** The scene's graphics system drawing into a fake canvas with a camera and a place on the page. */
function drawer(scene: Scene) {
  const system = scene.world.get(GraphicsSystem) as GraphicsSystem;
  drawActorsLeanly(system);
  const element = document.createElement("canvas");
  element.width = 320;
  element.height = 180;
  const main = element.getContext("2d") as unknown as Fake2D;
  const context = new ExcaliburGraphicsContext2DCanvas({ canvasElement: element, context: main as never });
  graphicsSystemEngine.set(system, {
    graphicsContext: context,
    screen: { contentAreaOffset: { x: 3, y: 4 } },
    fixedUpdateTimestep: undefined,
    isDebug: false,
  } as never);
  // KeptLayers puts drawPos, zoom and rotation into the key it compares at the start of each
  // frame. They stay fixed here, so a layer is never let go because the camera moved.
  graphicsSystemCamera.set(system, {
    drawPos: vec(0, 0),
    zoom: 1,
    rotation: 0,
    draw: (ctx: ExcaliburGraphicsContext2DCanvas) => ctx.translate(-7, -9),
  } as never);
  const draw = () => {
    // No engine clears the canvas between frames here, so the record is emptied by hand; otherwise
    // the pictures of earlier frames would be counted again.
    main.drawn = [];
    system.onPreUpdate();
    system.onUpdate(16);
    // `shown` looks inside the layers while `pictures` counts what the main canvas itself
    // received: four actors in one layer give four entries and a count of 1.
    return { shown: shown(main), pictures: main.drawn.length };
  };
  /** The frame as its actors are now: every layer drawn anew from them. */
  const drawnInFull = () => {
    dropKeptLayers(system);
    return draw();
  };
  return { system, draw, drawnInFull, main, layers: () => keptLayersOf(system) };
}

/** Draws frames until the actors have stayed still long enough to be kept; the last frame. */
function settle(draw: () => ReturnType<ReturnType<typeof stage>["draw"]>) {
  // With a limit of 12 this draws 15 frames. An actor new in the first frame starts at 0 and
  // reaches 12 in the thirteenth, where its layer is built, so the last two frames come from the
  // finished layer.
  let last = draw();
  for (let frame = 0; frame < framesBeforeKept + 2; frame++) last = draw();
  return last;
}

describe("kept layers", () => {
  it("draw a still stage as one picture holding the same pictures, places, opacity and order", () => {
    const { draw } = stage(["ground", "bar", "wall", "button"]);
    const first = draw();
    expect(first.pictures).toBe(4);
    const kept = settle(draw);
    expect(kept.pictures).toBe(1);
    expect(kept.shown).toEqual(first.shown);
    // Pins down the order itself, as the comparison above would also hold for two frames that were
    // wrong in the same way.
    expect(first.shown.map((each) => each.name)).toEqual(["ground", "bar", "wall", "button"]);
  });

  // Hiding an actor and changing its z touch nothing that a Look reads. They alter which actors
  // form the run, or their order, so no kept layer matches its members any more.
  const changes: [string, (actor: Actor) => void][] = [
    ["moved", (actor) => actor.pos.setTo(actor.pos.x + 5, actor.pos.y)],
    ["faded", (actor) => (actor.graphics.opacity = 0.5)],
    ["scaled", (actor) => (actor.scale = vec(2, 2))],
    ["given another picture", (actor) => actor.graphics.use(picture("other"))],
    ["hidden", (actor) => (actor.graphics.isVisible = false)],
    ["put last", (actor) => (actor.z = 10)],
    ["its picture turned", (actor) => ((actor.graphics.current as Sprite).rotation = 0.5)],
  ];
  it.each(changes)("draw an actor inside a run as it is once it is %s, and keep it so", (_, change) => {
    const { draw, actor, layers } = stage(["ground", "bar", "wall", "button", "tree"]);
    const before = settle(draw);
    const built = layers()?.built ?? 0;
    change(actor("wall"));
    const changed = draw();
    // Makes sure the change is visible in what the fakes record; without it the checks below could
    // pass on a stale layer.
    expect(changed.shown).not.toEqual(before.shown);
    // still again: a new layer, drawing the stage as the frames drawn in full did
    const after = settle(draw);
    expect(after.pictures).toBe(1);
    expect(after.shown).toEqual(changed.shown);
    expect(layers()?.built).toBeGreaterThan(built);
  });

  it("draws a moved actor where it moved to, the frame it moves", () => {
    const { draw, actor } = stage(["ground", "bar", "wall", "button"]);
    const before = settle(draw).shown;
    // The wall starts at (40, 10) and the camera shifts it to (33, 1), so after this move it has
    // to be drawn at (38, 2) in the very next frame.
    actor("wall").pos.setTo(actor("wall").pos.x + 5, actor("wall").pos.y + 1);
    const moved = draw().shown;
    const expected = before.map((each) =>
      each.name === "wall"
        ? { ...each, matrix: [1, 0, 0, 1, (each.matrix[4] as number) + 5, (each.matrix[5] as number) + 1] }
        : each,
    );
    expect(moved).toEqual(expected);
  });

  it("keeps an actor that moves every frame in its place between the runs around it", () => {
    const { draw, actor } = stage(["ground", "bar", "mover", "wall", "button"]);
    const mover = actor("mover");
    let frame = draw();
    // Sixteen moves follow the first frame. The neighbours reach their twelfth unchanged frame at
    // step 12, while the mover falls back to 0 at each step.
    for (let step = 1; step <= framesBeforeKept + 4; step++) {
      mover.pos.setTo(mover.pos.x + 1, mover.pos.y);
      frame = draw();
    }
    // the two runs each as one picture, the moving actor drawn between them
    expect(frame.pictures).toBe(3);
    expect(frame.shown.map((each) => each.name)).toEqual(["ground", "bar", "mover", "wall", "button"]);
    const drawnMover = frame.shown.find((each) => each.name === "mover");
    // The mover ends at x = 40 + 16 = 56, drawn at 49 under the camera.
    expect(drawnMover?.matrix.slice(4)).toEqual([mover.pos.x - 7, mover.pos.y - 9]);
  });

  it("draws a picture that changes a few times a second by itself, and never rebuilds a layer for it", () => {
    const { draw, actor, layers } = stage(["ground", "bar", "flag", "wall", "button"]);
    const flag = actor("flag");
    const looks = [picture("flag-a"), picture("flag-b")];
    let frame = draw();
    // ten pictures a second at sixty frames, as an animated background plays
    const every = 6;
    // The flag changes at steps 6, 12, 18 and so on, so it counts at most 5 unchanged frames and
    // never gets near 12. The 36 steps are enough for the runs on both sides to be kept.
    for (let step = 1; step <= 6 * every; step++) {
      if (step % every === 0) flag.graphics.use(looks[(step / every) % 2] as Sprite);
      frame = draw();
    }
    // Taken once the side layers exist. The loop below swaps the picture four more times, starting
    // with the look not shown now, so each swap is a real change.
    const built = layers()?.built ?? 0;
    for (let step = 1; step <= 4 * every; step++) {
      if (step % every === 0) flag.graphics.use(looks[(step / every) % 2] as Sprite);
      frame = draw();
    }
    expect(layers()?.built).toBe(built);
    expect(frame.pictures).toBe(3);
    expect(frame.shown.map((each) => each.name)).toEqual([
      "ground",
      "bar",
      expect.stringMatching(/^flag-/),
      "wall",
      "button",
    ]);
  });

  it("keeps no more layers than a phone can hold, and draws the other runs as they are", () => {
    const names: string[] = [];
    // With a limit of 3 this makes four runs of two actors, each closed by a mover that keeps it
    // apart from the next: one run more than there are layers.
    for (let run = 0; run <= keptLayerLimit; run++) names.push(`a${run}`, `b${run}`, `mover${run}`);
    const { draw, actor, layers } = stage(names);
    const movers = names.filter((name) => name.startsWith("mover")).map(actor);
    let frame = draw();
    for (let step = 0; step < framesBeforeKept + 4; step++) {
      for (const mover of movers) mover.pos.setTo(mover.pos.x + 1, mover.pos.y);
      frame = draw();
    }
    // The fourth run comes last, when the three layers have already been drawn in this frame. None
    // can be taken over, so its two actors are drawn singly: 3 + 2 + 4 movers = 9 pictures.
    expect(layers()?.count).toBe(keptLayerLimit);
    expect(frame.shown.map((each) => each.name)).toEqual(names);
    // the runs past the limit, and every mover, drawn one picture each
    expect(frame.pictures).toBe(keptLayerLimit + 2 + movers.length);
  });

  it("lets go of its layers when the stage closes", () => {
    const { draw, system, layers, main } = stage(["ground", "bar", "wall"]);
    settle(draw);
    // The canvas is held here because the layer list is empty after the drop, and its size is what
    // shows that the pixels were released.
    const layer = main.drawn[0]?.image as HTMLCanvasElement;
    expect([layers()?.count, layer.width, layer.height]).toEqual([1, 320, 180]);
    dropKeptLayers(system);
    // its pixels go at once
    expect([layers()?.count, layer.width, layer.height]).toEqual([0, 0, 0]);
  });

  it("lets go of a layer whose actors no longer show together", () => {
    const { draw, actor, layers, main } = stage(["ground", "bar", "wall", "button"]);
    settle(draw);
    const layer = main.drawn[0]?.image as HTMLCanvasElement;
    // Only the bar changes, which splits the run. The wall and the button still count as unchanged
    // and get a new layer at once, while the old one goes undrawn and is freed at the end of the
    // frame.
    actor("bar").pos.setTo(0, 0);
    draw();
    expect(layer.width).toBe(0);
    expect(layers()?.count).toBe(1);
  });
});

/** A named card whose picture shows its tint in its name. */
class Card extends GameComponent {
  readonly pictures: Sprite[] = [];

  constructor(
    readonly name: string,
    options: ComponentOptions,
  ) {
    super({ size: vec(10, 10), ...options });
  }

  /**
   * The fakes record no colour, so the tint goes into the name; a retinted card would otherwise
   * look the same as before. Each picture is remembered so that a test can alter the latest one
   * directly.
   */
  override createGraphic(): Graphic {
    const made = picture(this.tint ? `${this.name}:${this.tint.toHex()}` : this.name);
    this.pictures.push(made);
    return made;
  }
}

/** A game's tree mirrored onto a scene as the stage does, a frame at a time. */
function mirroredStage() {
  const game = new Game();
  void game.start();
  const cards = {
    ground: new Card("ground", { position: vec(0, 0) }),
    panel: new Card("panel", { position: vec(40, 20), priority: 1 }),
    mark: new Card("mark", { position: vec(5, 5) }),
    wall: new Card("wall", { position: vec(80, 10), priority: 2 }),
    bar: new Card("bar", { position: vec(2, 2) }),
    button: new Card("button", { position: vec(30, 2), priority: 1 }),
  };
  void game.world.add(cards.ground);
  void game.world.add(cards.panel);
  void cards.panel.add(cards.mark);
  void game.world.add(cards.wall);
  void game.viewport.add(cards.bar);
  void game.viewport.add(cards.button);
  const scene = new Scene();
  const mirror = new SceneMirror(scene);
  const stage = drawer(scene);
  // The order matters: the tree is updated, the mirror carries it over to the scene's actors, and
  // then they are drawn. Drawing before the sync would show the tree of the frame before.
  const frame = () => {
    game.update(1 / 60);
    mirror.sync(game);
    return stage.draw();
  };
  // The game is not updated here, so no time passes and the result can be compared with the frame
  // just drawn.
  const reference = () => {
    mirror.sync(game);
    return stage.drawnInFull();
  };
  return { ...stage, game, cards, frame, reference };
}

describe("kept layers of a mirrored stage", () => {
  type Stage = ReturnType<typeof mirroredStage>;
  const changes: [string, (s: Stage) => void][] = [
    ["a card moved", (s) => (s.cards.wall.position = vec(81, 12))],
    ["a card inside another moved", (s) => (s.cards.mark.position = vec(6, 5))],
    ["the card holding another moved", (s) => (s.cards.panel.position = vec(41, 20))],
    ["a card scaled", (s) => (s.cards.panel.scale = vec(2, 2))],
    ["a card retinted", (s) => (s.cards.wall.tint = Color.Red)],
    ["a card faded", (s) => (s.cards.bar.opacity = 0.5)],
    ["cards re-ordered", (s) => (s.cards.ground.priority = 5)],
    ["a card hidden", (s) => (s.cards.wall.opacity = 0)],
    ["a card removed", (s) => s.cards.mark.removeFromParent()],
    ["a card added", (s) => void s.game.viewport.add(new Card("new", { position: vec(60, 2) }))],
    // the picture itself changes: nothing in the tree does
    ["a picture faded by itself", (s) => ((s.cards.wall.pictures.at(-1) as Sprite).opacity = 0.5)],
    ["a picture turned", (s) => ((s.cards.panel.pictures.at(-1) as Sprite).rotation = 0.5)],
  ];

  it.each(changes)("draws the frame in which %s as it is, and keeps the new look", (_, change) => {
    const s = mirroredStage();
    let before = s.frame();
    for (let frame = 0; frame < framesBeforeKept + 2; frame++) before = s.frame();
    // All the cards are in one layer at this point, so each change below meets a picture that is
    // already kept.
    expect(before.pictures).toBe(1);
    expect(before.shown).toEqual(s.reference().shown);
    change(s);
    const changed = s.frame();
    expect(changed.shown).not.toEqual(before.shown);
    expect(changed.shown).toEqual(s.reference().shown);
    let after = changed;
    for (let frame = 0; frame < framesBeforeKept + 2; frame++) after = s.frame();
    expect(after.pictures).toBe(1);
    expect(after.shown).toEqual(s.reference().shown);
  });

  it("draws a picture that finishes loading while nothing in the tree changes", () => {
    const s = mirroredStage();
    s.frame();
    const sprite = s.cards.wall.pictures.at(-1) as Sprite;
    let loaded = true;
    // A getter in place of the plain value lets the test switch loading off and on without
    // touching the card or its sprite.
    Object.defineProperty(sprite.image, "isLoaded", { configurable: true, get: () => loaded });
    for (let frame = 0; frame < framesBeforeKept + 2; frame++) s.frame();
    loaded = false;
    // However long it waits, the wall never becomes still: its NaN differs from the NaN of the
    // frame before, which puts its count back to 0 each time.
    for (let frame = 0; frame < framesBeforeKept + 2; frame++) s.frame();
    const waiting = s.frame();
    expect(waiting.shown.map((each) => each.name)).not.toContain("wall");
    loaded = true;
    // The value 1 now differs from the stored NaN, so the wall is drawn directly in this first
    // frame after loading, not after a wait of twelve.
    const shownNow = s.frame();
    expect(shownNow.shown.map((each) => each.name)).toContain("wall");
    expect(shownNow.shown).toEqual(s.reference().shown);
  });
});
