/*
 * Runs small component trees through a mirror into a real engine scene, without drawing, and
 * checks both what `sync` returns and what it wrote to the actors. Most tests start from one
 * shared fixture that has already settled, change one thing in the tree and call `sync` again.
 * `sync` must come after the change or after `game.update`, since it compares the tree with the
 * actors as the previous call left them. Each call uses up the changes it reports, so a second
 * call with nothing in between must return false.
 */
import { Actor, type ExcaliburGraphicsContext, Graphic, Scene, vec } from "excalibur";
import { describe, expect, it } from "vitest";
import { Anchor } from "../components/anchor.ts";
import { MoveToEffect, OpacityToEffect, ScaleToEffect } from "../components/effects.ts";
import { Game } from "../components/game.ts";
import { type ComponentOptions, GameComponent } from "../components/gameComponent.ts";
import { placementOf, SceneMirror } from "./sceneMirror.ts";

/** A picture of a size that draws nothing (no canvas here). */
class Swatch extends Graphic {
  constructor(width: number, height: number) {
    // The size handed to the base class is what `actorOf` compares, and what the mirror reads when
    // it decides whether the actor's anchor alone can place the picture.
    super({ width, height });
  }
  protected _drawImage(_ex: ExcaliburGraphicsContext, _x: number, _y: number): void {}
  clone(): Swatch {
    return new Swatch(this.width, this.height);
  }
}

/** A piece with a picture that a colour change builds anew. */
class Piece extends GameComponent {
  private colorValue = "white";

  constructor(options: ComponentOptions) {
    super(options);
  }

  set color(value: string) {
    this.colorValue = value;
    // The mirror calls `createGraphic` again only when the piece's graphic revision, anchor or
    // size differs from what it last used, so a new colour has to be announced.
    this.invalidateGraphic();
  }

  override createGraphic(): Graphic {
    void this.colorValue;
    return new Swatch(this.size.x, this.size.y);
  }
}

interface Fixture {
  game: Game;
  mirror: SceneMirror;
  scene: Scene;
  panel: Piece;
  mark: Piece;
  back: Piece;
  cover: Piece;
}

/** A panel with a mark on it, a cover beside it and a back button, mirrored once and then left alone for a frame. */
function quietScene(): Fixture {
  const game = new Game();
  void game.start();
  const panel = new Piece({ position: vec(100, 50), size: vec(200, 80), priority: 1 });
  const mark = new Piece({ position: vec(10, 10), size: vec(20, 20) });
  void panel.add(mark);
  const back = new Piece({ position: vec(5, 5), size: vec(40, 40), priority: 2 });
  const cover = new Piece({ position: vec(400, 300), size: vec(30, 30) });
  void game.world.add(panel);
  void game.world.add(cover);
  void game.viewport.add(back);
  const scene = new Scene();
  const mirror = new SceneMirror(scene);
  // This first call makes the actors and so reports a change; it is used up here, so that a later
  // true comes from the test's own change alone.
  mirror.sync(game);
  game.update(0.016);
  expect(mirror.sync(game)).toBe(false);
  return { game, mirror, scene, panel, mark, back, cover };
}

/** The actor drawing a piece, told apart by its picture's width (every piece here has its own). */
function actorOf(scene: Scene, component: GameComponent): Actor | undefined {
  const find = (actors: readonly Actor[]): Actor | undefined => {
    for (const actor of actors) {
      const graphic = actor.graphics.current;
      if (graphic && (graphic as unknown as { width: number }).width === component.size.x) return actor;
      // Children hang under their parent's actor, so the mark is found by going down through the
      // panel's actor.
      const inner = find(actor.children as Actor[]);
      if (inner) return inner;
    }
    return undefined;
  };
  return find(scene.world.entityManager.entities as Actor[]);
}

describe("SceneMirror", () => {
  it("reports a first mirroring as a change and then nothing while the clock alone runs", () => {
    const game = new Game();
    void game.start();
    void game.world.add(new Piece({ size: vec(10, 10) }));
    const mirror = new SceneMirror(new Scene());
    expect(mirror.sync(game)).toBe(true);
    for (let frame = 0; frame < 5; frame++) {
      game.update(0.1);
      expect(mirror.sync(game)).toBe(false);
    }
    // Five steps of 0.1 did reach the clock, so the quiet frames above are not those of a game
    // standing still.
    expect(game.clock.elapsed).toBeCloseTo(0.5);
  });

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
        // The faded state has to be mirrored in between: without this call the opacity would be
        // back at 1 before the mirror looked, and nothing would differ from the last pass.
        f.mirror.sync(f.game);
        f.back.opacity = 1;
      },
    ],
    ["a piece goes away", (f) => f.mark.removeFromParent()],
    ["a piece joins", (f) => void f.game.viewport.add(new Piece({ size: vec(5, 5) }))],
    ["the view is placed anew", (f) => (f.game.viewfinderAnchor = Anchor.topLeft)],
    ["a piece is hidden at scale 0", (f) => (f.panel.scale = vec(0, 0))],
  ];

  it.each(changes)("reports a change when %s, then is quiet again", (_name, change) => {
    const fixture = quietScene();
    change(fixture);
    expect(fixture.mirror.sync(fixture.game)).toBe(true);
    // The first call has written the new values to the actors, so the same tree now compares
    // equal.
    expect(fixture.mirror.sync(fixture.game)).toBe(false);
  });

  it("keeps nothing hidden from changing in the picture: a fade under scale 0 is not a change", () => {
    const fixture = quietScene();
    fixture.panel.scale = vec(0, 0);
    // Hiding the panel is itself a change, and this call takes it, leaving only the fade to be
    // judged below.
    fixture.mirror.sync(fixture.game);
    fixture.mark.opacity = 0.3;
    // The mark's opacity is still written to its picture, but it counts as a change only while the
    // piece is visible.
    expect(fixture.mirror.sync(fixture.game)).toBe(false);
    // shown again: the fade made meanwhile is in the picture
    fixture.panel.scale = vec(1, 1);
    expect(fixture.mirror.sync(fixture.game)).toBe(true);
    expect(actorOf(fixture.scene, fixture.mark)?.graphics.current?.opacity).toBeCloseTo(0.3);
  });

  it("hides a piece and its children once a scale effect has run it down to 0, a hair off it or not", () => {
    const fixture = quietScene();
    fixture.panel.addEffect(new ScaleToEffect(0, 0.2));
    // at 60 frames a second the steps' sum lands a rounding error off 0
    for (let frame = 0; frame < 15; frame++) {
      fixture.game.update(1 / 60);
      fixture.mirror.sync(fixture.game);
    }
    expect(fixture.panel.effects).toEqual([]);
    // The mirror takes any scale under 1e-6 for nothing, so a remainder this small is well within
    // what it hides.
    expect(Math.abs(fixture.panel.scale.x)).toBeLessThan(1e-9);
    expect(actorOf(fixture.scene, fixture.panel)?.graphics.isVisible).toBe(false);
    // The mark's own scale is still 1; it is hidden because its parent was marked as collapsed
    // earlier in the same pass.
    expect(actorOf(fixture.scene, fixture.mark)?.graphics.isVisible).toBe(false);
  });

  it.each([
    ["a move", (f: Fixture) => f.back.addEffect(new MoveToEffect(vec(45, 5), 0.1))],
    ["a fade", (f: Fixture) => f.back.addEffect(new OpacityToEffect(0.2, 0.1))],
  ])("reports every frame of %s and none after it ends", (_name, start) => {
    const fixture = quietScene();
    start(fixture);
    const reported: boolean[] = [];
    for (let frame = 0; frame < 8; frame++) {
      fixture.game.update(0.025);
      reported.push(fixture.mirror.sync(fixture.game));
    }
    // The effect lasts 0.1 seconds, which is four steps of 0.025; the last four frames change
    // nothing.
    expect(reported).toEqual([true, true, true, true, false, false, false, false]);
  });

  it("moves the actor with the effect to its end", () => {
    const fixture = quietScene();
    fixture.back.addEffect(new MoveToEffect(vec(45, 5), 0.1));
    // Five steps make 0.125 seconds, one more than the effect needs to arrive.
    for (let frame = 0; frame < 5; frame++) {
      fixture.game.update(0.025);
      fixture.mirror.sync(fixture.game);
    }
    expect(actorOf(fixture.scene, fixture.back)?.pos.x).toBeCloseTo(45);
  });

  it("carries the tree's placement over to the actors", () => {
    const fixture = quietScene();
    fixture.panel.anchor = Anchor.center;
    fixture.mirror.sync(fixture.game);
    // the engine places children from the parent's anchor point, the tree from its top-left corner
    const at = (component: GameComponent) => {
      const pos = actorOf(fixture.scene, component)?.pos;
      return [pos?.x, pos?.y];
    };
    // The centre of the 200 by 80 panel lies at (100, 40) from its corner, so the mark at (10, 10)
    // ends up at (-90, -30) from the panel's actor.
    expect(at(fixture.mark)).toEqual([10 - 100, 10 - 40]);
    expect(at(fixture.panel)).toEqual([100, 50]);
  });

  it("places its own actors alone, and marks each pass that may have moved them", () => {
    const fixture = quietScene();
    const mark = actorOf(fixture.scene, fixture.mark) as Actor;
    // The answer is the mirror object itself, so its revision can be read through it later.
    expect(placementOf(mark)).toBe(fixture.mirror);
    // an actor it did not make, or one under such an actor, is placed by whoever holds it
    const other = new Actor();
    fixture.scene.add(other);
    const under = new Actor();
    other.addChild(under);
    expect([placementOf(other), placementOf(under)]).toEqual([undefined, undefined]);
    const quiet = fixture.mirror.revision;
    fixture.game.update(0.016);
    fixture.mirror.sync(fixture.game);
    // With no drawn change counted, `sync` returns before it raises the revision, so whatever was
    // kept for this revision still holds.
    expect(fixture.mirror.revision).toBe(quiet);
    fixture.mark.position = vec(12, 10);
    fixture.mirror.sync(fixture.game);
    // The revision rises once for a pass that goes through the tree, however many actors it
    // writes; only its growth matters here.
    expect(fixture.mirror.revision).toBeGreaterThan(quiet);
  });
});
