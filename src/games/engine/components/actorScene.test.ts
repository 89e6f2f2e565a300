/*
 * Checks how a tree of game pieces is mirrored into engine actors once the game is shown in a
 * scene: which actors exist, where they stand, in what order they draw and whether settling
 * reports a change. The cases share helpers that build a game, change its pieces and read the
 * bound actors back. Placement and the loss of an actor can be read straight after a change, while
 * pictures, visibility and draw order are read after settle(). Nothing is really drawn, since the
 * pictures are empty swatches that have a size.
 */
import {
  Actor,
  CoordPlane,
  Entity,
  type ExcaliburGraphicsContext,
  Graphic,
  Scene,
  TransformComponent,
  vec,
} from "excalibur";
import { describe, expect, it } from "vitest";
import type { ActorScene } from "./actorScene.ts";
import { Anchor } from "./anchor.ts";
import { MoveToEffect, OpacityToEffect, ScaleToEffect } from "./effects.ts";
import { Game } from "./game.ts";
import { type ComponentOptions, GameComponent } from "./gameComponent.ts";

/** A picture of a size that draws nothing (no canvas here). */
class Swatch extends Graphic {
  constructor(width: number, height: number) {
    super({ width, height });
  }
  /**
   * Graphic leaves drawing and cloning to its subclasses, so both must be here. An empty body is
   * enough because the cases look at size, opacity and visibility, not at pixels.
   */
  protected _drawImage(_ex: ExcaliburGraphicsContext, _x: number, _y: number): void {}
  clone(): Swatch {
    return new Swatch(this.width, this.height);
  }
}

/** A named piece with a picture that a colour change builds anew. */
class Piece extends GameComponent {
  private colorValue = "white";
  /**
   * Counts the calls of createGraphic, so a case can tell a rebuilt picture from one that was
   * kept.
   */
  built = 0;

  constructor(
    readonly label: string,
    options: ComponentOptions = {},
  ) {
    // The default size stands before the spread, so a size in the options replaces 10 by 10.
    super({ size: vec(10, 10), ...options });
  }

  set color(value: string) {
    this.colorValue = value;
    // Marks the picture as stale without building it. The build waits for the next settle, so two
    // colours set in a row cost one build.
    this.invalidateGraphic();
  }

  override createGraphic(): Graphic {
    // Reads the field, which is otherwise only written, so that it counts as used. The value has
    // no effect on the swatch.
    void this.colorValue;
    this.built += 1;
    return new Swatch(this.size.x, this.size.y);
  }
}

/** A piece that draws tile layers of its own, as a map does. */
class Layered extends Piece {
  /**
   * These are plain entities, not actors, so the Actor filter in drawnOrder passes over them. The
   * same two objects are handed out on each call, which lets a case follow their z, position and
   * removal.
   */
  readonly layers = [new Entity([new TransformComponent()]), new Entity([new TransformComponent()])];

  override engineChildren(): readonly Entity[] {
    return this.layers;
  }
}

/**
 * A missing vector becomes [undefined, undefined], so a missing actor fails the comparison with
 * numbers instead of throwing.
 */
const xy = (v: { x: number; y: number } | undefined) => [v?.x, v?.y];

/**
 * Gives undefined while the component has no actor: before its game is shown in a scene, after it
 * is removed, and after the scene is closed.
 */
const actorOf = (component: GameComponent): Actor | undefined => component.boundActor?.actor;

function shownGame(): { game: Game; scene: Scene; shown: ActorScene } {
  const game = new Game();
  void game.start();
  const scene = new Scene();
  return { game, scene, shown: game.showIn(scene) };
}

/** The scene's actors as the engine orders them for drawing: by the sum of z up the parent chain. */
function drawnOrder(scene: Scene): string[] {
  // The entity manager defers removals, so they are flushed first; otherwise an actor just taken
  // out could still be listed. Sorting works on the filtered copy and leaves the manager's own
  // list alone. An actor that label() has not noted comes out as "?", which makes the expected
  // list fail.
  scene.world.entityManager.processEntityRemovals();
  return (scene.world.entityManager.entities as Actor[])
    .filter((entity) => entity instanceof Actor)
    .map((actor) => ({ actor, z: actor.get(TransformComponent).globalZ }))
    .sort((a, b) => a.z - b.z)
    .map(({ actor }) => labels.get(actor) ?? "?");
}

/**
 * The key is the actor and not the piece, so a piece that is added again needs a new entry for its
 * new actor.
 */
const labels = new WeakMap<Actor, string>();

/** Notes the actor of each piece under these under its label, for drawnOrder. */
function label(...roots: GameComponent[]): void {
  for (const root of roots) {
    // The roots themselves are skipped and only their descendants noted, so game.world and
    // game.viewport can be passed in. The cast holds only as long as each child in the tree is a
    // Piece.
    for (const piece of root.children as Piece[]) {
      const actor = actorOf(piece);
      if (actor) labels.set(actor, piece.label);
      label(piece);
    }
  }
}

/**
 * An undefined actor counts as not in the scene. A case about removal must therefore fetch its
 * actors before the removal, or it would pass without testing anything.
 */
function inScene(scene: Scene, actor: Actor | undefined): boolean {
  scene.world.entityManager.processEntityRemovals();
  return actor !== undefined && scene.world.entityManager.entities.includes(actor);
}

interface Fixture {
  game: Game;
  shown: ActorScene;
  scene: Scene;
  panel: Piece;
  mark: Piece;
  back: Piece;
  cover: Piece;
}

/** A panel with a mark on it, a cover beside it and a back button, settled once and left alone for a frame. */
function quietScene(): Fixture {
  const { game, scene, shown } = shownGame();
  const panel = new Piece("panel", { position: vec(100, 50), size: vec(200, 80), priority: 1 });
  const mark = new Piece("mark", { position: vec(10, 10), size: vec(20, 20) });
  void panel.add(mark);
  const back = new Piece("back", { position: vec(5, 5), size: vec(40, 40), priority: 2 });
  const cover = new Piece("cover", { position: vec(400, 300), size: vec(30, 30) });
  void game.world.add(panel);
  void game.world.add(cover);
  void game.viewport.add(back);
  // The first settle takes up the building of the scene, and the one after the frame must report
  // nothing. Without this baseline a case could not tell its own change from the setup.
  shown.settle();
  game.update(0.016);
  expect(shown.settle()).toBe(false);
  return { game, shown, scene, panel, mark, back, cover };
}

describe("a game's pieces without a scene", () => {
  it("are a plain tree: no actor is made for them", () => {
    const game = new Game();
    void game.start();
    const panel = new Piece("panel");
    void game.world.add(panel);
    void panel.add(new Piece("mark"));
    // Moving and updating must also work while there is no actor to write the position to.
    panel.position = vec(3, 4);
    game.update(0.1);
    expect([actorOf(panel), actorOf(panel.children[0] as GameComponent)]).toEqual([undefined, undefined]);
  });
});

describe("a game shown in a scene", () => {
  it.each([
    ["started before it is shown", true],
    ["started after it is shown", false],
  ])("gives each mounted piece its actor, when %s", (_, startFirst) => {
    const game = new Game();
    // The start falls on either side of showIn, which has to cover pieces that are already mounted
    // as well as those mounted later.
    if (startFirst) void game.start();
    const panel = new Piece("panel", { position: vec(20, 30) });
    const mark = new Piece("mark", { position: vec(1, 2) });
    void panel.add(mark);
    void game.world.add(panel);
    const back = new Piece("back");
    void game.viewport.add(back);
    const scene = new Scene();
    const shown = game.showIn(scene);
    if (!startFirst) void game.start();
    expect(shown.settle()).toBe(true);
    expect(actorOf(mark)?.parent).toBe(actorOf(panel));
    expect(actorOf(panel)?.get(TransformComponent).coordPlane).toBe(CoordPlane.World);
    expect(actorOf(back)?.get(TransformComponent).coordPlane).toBe(CoordPlane.Screen);
    // arrayContaining ignores order and further entries, so this only asks that both top-level
    // actors are among the scene's actors.
    expect(scene.actors).toEqual(expect.arrayContaining([actorOf(panel), actorOf(back)]));
    expect(xy(actorOf(panel)?.pos)).toEqual([20, 30]);
  });

  it("reports a first settling as a change and then nothing while the clock alone runs", () => {
    const { game, shown } = shownGame();
    void game.world.add(new Piece("piece"));
    expect(shown.settle()).toBe(true);
    for (let frame = 0; frame < 5; frame++) {
      game.update(0.1);
      expect(shown.settle()).toBe(false);
    }
    // Five updates of 0.1 add up to 0.5, which shows that the clock did run while settle stayed
    // quiet. The comparison is approximate because the sum is in floating point.
    expect(game.clock.elapsed).toBeCloseTo(0.5);
  });

  // Each entry must leave a change that one settle takes up completely, since the first settle
  // after it has to report true and the second false. The values matter: cover's priority of 5
  // passes panel's 1, so the drawing order really changes.
  const changes: [string, (f: Fixture) => void][] = [
    ["a piece moves", (f) => (f.panel.position = vec(101, 50))],
    ["a child moves inside its parent", (f) => (f.mark.position = vec(11, 10))],
    ["a piece scales", (f) => (f.back.scale = vec(1.1, 1.1))],
    ["a piece fades", (f) => (f.back.opacity = 0.5)],
    ["a piece gets a new picture", (f) => (f.mark.color = "green")],
    ["a piece is resized", (f) => (f.panel.size = vec(210, 80))],
    ["its anchor moves", (f) => (f.back.anchor = Anchor.center)],
    ["pieces change places", (f) => (f.cover.priority = 5)],
    [
      "a piece is shown again after fading out",
      (f) => {
        f.back.opacity = 0;
        // Takes up the fade-out here, so that the settle in the case itself sees only the return
        // to opacity 1.
        f.shown.settle();
        f.back.opacity = 1;
      },
    ],
    ["a piece goes away", (f) => f.mark.removeFromParent()],
    ["a piece joins", (f) => void f.game.viewport.add(new Piece("new", { size: vec(5, 5) }))],
    ["the view is placed anew", (f) => (f.game.viewfinderAnchor = Anchor.topLeft)],
    ["a piece is hidden at scale 0", (f) => (f.panel.scale = vec(0, 0))],
  ];

  it.each(changes)("reports a change when %s, then is quiet again", (_name, change) => {
    const fixture = quietScene();
    change(fixture);
    expect(fixture.shown.settle()).toBe(true);
    expect(fixture.shown.settle()).toBe(false);
  });

  // The vectors are new objects with the old numbers, so a change has to be judged by value and
  // not by identity.
  it.each([
    ["a piece set where it is", (f: Fixture) => (f.panel.position = vec(100, 50))],
    ["a piece scaled to its scale", (f: Fixture) => (f.back.scale = vec(1, 1))],
    ["a piece faded to its opacity", (f: Fixture) => (f.back.opacity = 1)],
  ])("reports no change for %s", (_, change) => {
    const fixture = quietScene();
    change(fixture);
    expect(fixture.shown.settle()).toBe(false);
  });

  it("builds a picture once per frame however often it was asked for", () => {
    const fixture = quietScene();
    const built = fixture.mark.built;
    fixture.mark.color = "red";
    fixture.mark.color = "green";
    fixture.mark.size = vec(21, 20);
    // Two colours and a size have been set, yet the count stands still until settle, which then
    // builds once. The width of 21 below shows that this one build used the latest size.
    expect(fixture.mark.built).toBe(built);
    fixture.shown.settle();
    expect(fixture.mark.built).toBe(built + 1);
    expect(actorOf(fixture.mark)?.graphics.current?.width).toBe(21);
  });

  it("keeps nothing hidden from changing in the picture: a fade under scale 0 is not a change", () => {
    const fixture = quietScene();
    fixture.panel.scale = vec(0, 0);
    fixture.shown.settle();
    // The mark lies under a panel at scale 0, so its fade alters nothing visible and must not be
    // reported. The value still has to be kept for when the panel returns.
    fixture.mark.opacity = 0.3;
    expect(fixture.shown.settle()).toBe(false);
    // shown again: the fade made meanwhile is in the picture
    fixture.panel.scale = vec(1, 1);
    expect(fixture.shown.settle()).toBe(true);
    expect(actorOf(fixture.mark)?.graphics.current?.opacity).toBeCloseTo(0.3);
    expect(actorOf(fixture.mark)?.graphics.isVisible).toBe(true);
  });

  // One axis near 0 is enough to hide a piece: (1, 0) and (1e-9, 1) are both hidden. The limit
  // lies somewhere between 1e-9 and 0.01 and goes by distance from 0, since a mirrored -1 stays
  // visible.
  it.each([
    ["scale 0", vec(0, 0), false],
    ["a hair off 0", vec(1e-9, 1), false],
    ["a flat scale", vec(1, 0), false],
    ["a small scale", vec(0.01, 0.01), true],
    ["a mirrored scale", vec(-1, 1), true],
  ])("shows a piece and its children at %s: %s", (_, scale, shownNow) => {
    const fixture = quietScene();
    fixture.panel.scale = scale;
    fixture.shown.settle();
    expect(actorOf(fixture.panel)?.graphics.isVisible).toBe(shownNow);
    expect(actorOf(fixture.mark)?.graphics.isVisible).toBe(shownNow);
    // a child added under the hidden parent is hidden with it
    const late = new Piece("late");
    void fixture.panel.add(late);
    fixture.shown.settle();
    expect(actorOf(late)?.graphics.isVisible).toBe(shownNow);
  });

  it("hides a piece and its children once a scale effect has run it down to 0, a hair off it or not", () => {
    const fixture = quietScene();
    // At 60 frames a second, 0.2 seconds take about 12 frames; the loop runs 15, so the effect has
    // ended and left the list even if rounding costs it one more frame.
    fixture.panel.addEffect(new ScaleToEffect(0, 0.2));
    // at 60 frames a second the steps' sum lands a rounding error off 0
    for (let frame = 0; frame < 15; frame++) {
      fixture.game.update(1 / 60);
      fixture.shown.settle();
    }
    expect(fixture.panel.effects).toEqual([]);
    expect(Math.abs(fixture.panel.scale.x)).toBeLessThan(1e-9);
    expect(actorOf(fixture.panel)?.graphics.isVisible).toBe(false);
    expect(actorOf(fixture.mark)?.graphics.isVisible).toBe(false);
  });

  it("draws nothing for a piece at opacity 0, and leaves its children shown", () => {
    const fixture = quietScene();
    // Opacity 0 differs from scale 0 here: it hides the piece's own picture and does not reach
    // down to the mark.
    fixture.panel.opacity = 0;
    fixture.shown.settle();
    expect(actorOf(fixture.panel)?.graphics.isVisible).toBe(false);
    expect(actorOf(fixture.mark)?.graphics.isVisible).toBe(true);
  });

  it.each([
    ["a move", (f: Fixture) => f.back.addEffect(new MoveToEffect(vec(45, 5), 0.1))],
    ["a fade", (f: Fixture) => f.back.addEffect(new OpacityToEffect(0.2, 0.1))],
  ])("reports every frame of %s and none after it ends", (_name, start) => {
    const fixture = quietScene();
    start(fixture);
    const reported: boolean[] = [];
    // The effects last 0.1 seconds, which is four frames of 0.025. The frame that reaches the end
    // still counts as a change, and the four idle frames after it must not.
    for (let frame = 0; frame < 8; frame++) {
      fixture.game.update(0.025);
      reported.push(fixture.shown.settle());
    }
    expect(reported).toEqual([true, true, true, true, false, false, false, false]);
  });

  it("moves the actor with the effect as it runs, to its end", () => {
    const fixture = quietScene();
    fixture.back.addEffect(new MoveToEffect(vec(45, 5), 0.1));
    // Half of the 0.1 seconds has passed, so x is halfway from 5 to 45, at 25. The later loop adds
    // 0.125 seconds, more than the rest needs, to show that x stops at 45.
    fixture.game.update(0.05);
    // written through at once, before the frame settles
    expect(actorOf(fixture.back)?.pos.x).toBeCloseTo(25);
    for (let frame = 0; frame < 5; frame++) fixture.game.update(0.025);
    expect(actorOf(fixture.back)?.pos.x).toBeCloseTo(45);
  });

  // the engine places children from the parent's anchor point, the tree from its top-left corner
  it.each([
    ["as placed", (_: Fixture) => {}, [10, 10], [100, 50]],
    [
      "after the parent's anchor moved",
      (f: Fixture) => (f.panel.anchor = Anchor.center),
      [-90, -30],
      [100, 50],
    ],
    [
      "after the parent was resized about its centre",
      (f: Fixture) => {
        f.panel.anchor = Anchor.center;
        f.panel.size = vec(100, 40);
      },
      [-40, -10],
      [100, 50],
    ],
    [
      "after the child moved and the parent's anchor is its top centre",
      (f: Fixture) => {
        f.panel.anchor = Anchor.topCenter;
        f.mark.position = vec(150, 58);
      },
      [50, 58],
      [100, 50],
    ],
    [
      "after the parent itself moved",
      (f: Fixture) => {
        f.panel.anchor = Anchor.centerLeft;
        f.panel.position = vec(7, 8);
      },
      [10, -30],
      [7, 8],
    ],
  ])("places a child's actor from its parent's anchor point %s", (_, change, mark, panel) => {
    // The mark's expected place is its position less the panel's anchor offset. With the panel at
    // 200 by 80 and a centre anchor, (10, 10) becomes (10 - 100, 10 - 40), or (-90, -30); at 100
    // by 40 it becomes (-40, -10). The panel's own actor stands at its position whatever the
    // anchor is.
    const fixture = quietScene();
    change(fixture);
    const at = (component: GameComponent) => {
      const pos = actorOf(component)?.pos;
      return [pos?.x, pos?.y];
    };
    // There is no settle before this, so a change of anchor, size or position has to reach the
    // child's actor at once.
    expect(at(fixture.mark)).toEqual(mark);
    expect(at(fixture.panel)).toEqual(panel);
  });
});

describe("the draw order of a shown game", () => {
  /** The world and the viewport of the draw-order cases, with every piece labelled. */
  function orderedScene() {
    const { game, scene, shown } = shownGame();
    const map = new Piece("map");
    // Added first but with priority 22, so it must still draw after map and mine. Those two have
    // equal priority and keep the order in which they were added.
    const cover = new Piece("cover", { priority: 22 });
    const mine = new Piece("mine");
    void game.world.add(cover);
    void game.world.add(map);
    void game.world.add(mine);
    const panel = new Piece("panel", { priority: 20 });
    // Added before mark but with the higher priority, so the order of adding and the order of
    // drawing disagree.
    const text = new Piece("text", { priority: 2 });
    const mark = new Piece("mark", { priority: 1 });
    void panel.add(text);
    void panel.add(mark);
    void game.viewport.add(panel);
    const vignette = new Piece("vignette", { priority: 10 });
    const back = new Piece("back", { priority: 10 });
    void game.viewport.add(vignette);
    void game.viewport.add(back);
    const pieces = { map, cover, mine, panel, text, mark, vignette, back };
    // Labels are noted anew after each settle, because a change may have brought in new pieces or
    // given a piece a new actor. Reading the order before labelling would yield "?" for those.
    const settle = () => {
      shown.settle();
      label(game.world, game.viewport);
      return drawnOrder(scene);
    };
    return { game, pieces, settle };
  }

  type Ordered = ReturnType<typeof orderedScene>;

  // Priorities are compared among siblings only. The cover's 22 stays below the viewport's pieces
  // at 10, because the world as a whole comes first, and a mark raised to 100 passes text but
  // remains inside panel. Setting panel to 5 puts it and its children before the two pieces at 10.
  it.each<[string, (s: Ordered) => void, string[]]>([
    [
      "as built: world before viewport, parents before children, siblings by priority as added",
      () => {},
      ["map", "mine", "cover", "vignette", "back", "panel", "mark", "text"],
    ],
    [
      "a parent raised: its children stay just above it",
      (s) => (s.pieces.panel.priority = 5),
      ["map", "mine", "cover", "panel", "mark", "text", "vignette", "back"],
    ],
    [
      "a child raised over its parent's higher sibling stays under that sibling",
      (s) => (s.pieces.mark.priority = 100),
      ["map", "mine", "cover", "vignette", "back", "panel", "text", "mark"],
    ],
    [
      "a piece re-added goes after its equals",
      (s) => void s.game.world.add(s.pieces.map),
      ["mine", "map", "cover", "vignette", "back", "panel", "mark", "text"],
    ],
    [
      "a piece removed leaves the rest in order",
      (s) => s.pieces.vignette.removeFromParent(),
      ["map", "mine", "cover", "back", "panel", "mark", "text"],
    ],
    [
      "a piece moved under another parent draws with its new parent",
      (s) => void s.pieces.mine.add(s.pieces.back),
      ["map", "mine", "back", "cover", "vignette", "panel", "mark", "text"],
    ],
    [
      "a new piece of low priority under a high parent",
      (s) => void s.pieces.panel.add(new Piece("low", { priority: -50 })),
      ["map", "mine", "cover", "vignette", "back", "panel", "low", "mark", "text"],
    ],
  ])("%s", (_, change, expected) => {
    const s = orderedScene();
    // Settles once before the change, so that the case tests reordering a scene already in order
    // and not a first ordering.
    s.settle();
    change(s);
    expect(s.settle()).toEqual(expected);
  });

  it("leaves room after a map for its tile layers, which follow it in place and scale", () => {
    const { game, shown } = shownGame();
    const map = new Layered("map", { position: vec(40, 30), size: vec(100, 50), anchor: Anchor.center });
    const item = new Piece("item");
    void game.world.add(map);
    void game.world.add(item);
    shown.settle();
    const zOf = (entity: Entity) => entity.get(TransformComponent).z;
    // The map takes z 1 and its two layers 2 and 3, so the next sibling starts at 4. Without that
    // gap the item would share a z with a layer.
    expect([zOf(actorOf(map) as Actor), ...map.layers.map(zOf), zOf(actorOf(item) as Actor)]).toEqual([
      1, 2, 3, 4,
    ]);
    map.scale = vec(2, 2);
    map.position = vec(50, 30);
    // The layers start at the map's top-left corner: its position less half of its unscaled size,
    // (50 - 50, 30 - 25). The scale is passed on separately. Both are read without a settle in
    // between.
    expect(map.layers.map((layer) => xy(layer.get(TransformComponent).pos))).toEqual([
      [0, 5],
      [0, 5],
    ]);
    expect(xy(map.layers[0]?.get(TransformComponent).scale)).toEqual([2, 2]);
    // The scene is fetched through the actor before the removal, since the map has no actor
    // afterwards. Were it undefined, the list below would hold undefined instead of false and the
    // case would fail.
    const scene = actorOf(map)?.scene;
    map.removeFromParent();
    scene?.world.entityManager.processEntityRemovals();
    expect(map.layers.map((layer) => scene?.world.entityManager.entities.includes(layer))).toEqual([
      false,
      false,
    ]);
  });
});

describe("the actors of pieces that come and go", () => {
  it("takes a removed piece's actor and its children's out of the scene", () => {
    const fixture = quietScene();
    // Both actors are kept here because the pieces give them up as soon as the panel is removed.
    const panel = actorOf(fixture.panel);
    const mark = actorOf(fixture.mark);
    fixture.panel.removeFromParent();
    expect([actorOf(fixture.panel), actorOf(fixture.mark)]).toEqual([undefined, undefined]);
    expect([inScene(fixture.scene, panel), inScene(fixture.scene, mark)]).toEqual([false, false]);
    expect(inScene(fixture.scene, actorOf(fixture.cover))).toBe(true);
  });

  it("gives a piece added again a new actor in its new place, with its picture", () => {
    const fixture = quietScene();
    const first = actorOf(fixture.mark);
    fixture.mark.removeFromParent();
    void fixture.game.viewport.add(fixture.mark);
    fixture.shown.settle();
    const again = actorOf(fixture.mark);
    expect(again).not.toBe(first);
    expect(inScene(fixture.scene, again)).toBe(true);
    expect(again?.parent).toBeNull();
    expect(again?.get(TransformComponent).coordPlane).toBe(CoordPlane.Screen);
    // As a top-level piece the mark has no parent's anchor offset to subtract, so the actor's
    // place equals its position.
    expect(xy(again?.pos)).toEqual([10, 10]);
    expect(again?.graphics.current?.width).toBe(20);
    expect(again?.graphics.isVisible).toBe(true);
  });

  it("moves a piece re-parented straight to another parent under that parent's actor", () => {
    const fixture = quietScene();
    fixture.back.anchor = Anchor.center;
    // The mark is added without being removed from the panel first, so add itself has to take it
    // away from its old parent.
    void fixture.back.add(fixture.mark);
    fixture.shown.settle();
    const mark = actorOf(fixture.mark);
    expect(mark?.parent).toBe(actorOf(fixture.back));
    // The back button is 40 by 40 with its anchor at the centre, so 20 is subtracted on each axis.
    expect(xy(mark?.pos)).toEqual([10 - 20, 10 - 20]);
    expect(actorOf(fixture.panel)?.children).toEqual([]);
  });

  it("leaves no actor to a closed game, nor to a closed scene", () => {
    const fixture = quietScene();
    const actors = [fixture.panel, fixture.mark, fixture.back, fixture.cover].map(actorOf);
    // Detaching the game and closing the scene are two separate ways to end the link, so each gets
    // a fixture of its own.
    fixture.game.detach();
    expect(actors.map((actor) => inScene(fixture.scene, actor))).toEqual([false, false, false, false]);

    const other = quietScene();
    other.shown.close();
    expect([other.panel, other.mark, other.back, other.cover].map(actorOf)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(other.game.actorScene).toBeUndefined();
    // pieces added after it closed get no actor
    const late = new Piece("late");
    void other.game.world.add(late);
    expect(actorOf(late)).toBeUndefined();
    // A closed scene reports no change even though a piece has just joined the world, so settling
    // it after closing does no harm.
    expect(other.shown.settle()).toBe(false);
  });

  it("moves every piece to a scene it is shown in next", () => {
    const fixture = quietScene();
    const next = new Scene();
    // Showing the game in a second scene closes the first one, so the pieces have their actors in
    // one scene at a time. The first settle in the new scene counts as a change again.
    const shown = fixture.game.showIn(next);
    expect(fixture.shown.isClosed).toBe(true);
    expect(shown.settle()).toBe(true);
    expect(actorOf(fixture.mark)?.scene).toBe(next);
    expect(next.actors).toEqual(expect.arrayContaining([actorOf(fixture.panel), actorOf(fixture.back)]));
  });
});
