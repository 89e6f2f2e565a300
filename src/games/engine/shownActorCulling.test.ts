/*
 * Checks which actors get the engine's offscreen mark once cullShownActorsOnly has patched a
 * scene's OffscreenSystem. No engine runs: view() builds a scene, puts a fixed screen and camera
 * into the system, patches it and hands back a function that adds square actors. Each test then
 * calls update() by hand, one call standing for one frame, and reads the result from the actor's
 * tag and its viewport events.
 */
import {
  Actor,
  BoundingBox,
  CoordPlane,
  type ExcaliburGraphicsContext,
  Graphic,
  OffscreenSystem,
  Scene,
  TransformComponent,
  vec,
} from "excalibur";
import { describe, expect, it } from "vitest";
import { cullShownActorsOnly } from "./shownActorCulling.ts";

/** A 10 × 10 picture that draws nothing (no canvas here). */
class Square extends Graphic {
  constructor() {
    super({ width: 10, height: 10 });
  }
  protected _drawImage(_ex: ExcaliburGraphicsContext, _x: number, _y: number): void {}
  clone(): Square {
    return new Square();
  }
}

/**
 * The two engine fields the tests overwrite, typed as unknown because plain objects with just the
 * members needed take their place.
 */
interface SystemInside {
  _screen: unknown;
  _camera: unknown;
}

/** A 100 × 100 view on the world, and a square actor at a place. */
function view() {
  const scene = new Scene();
  const system = scene.world.get(OffscreenSystem) as OffscreenSystem;
  const inside = system as unknown as SystemInside;
  inside._screen = { getWorldBounds: () => new BoundingBox(0, 0, 100, 100) };
  inside._camera = { pos: vec(0, 0) };
  cullShownActorsOnly(system);
  const square = (x: number, y: number, plane = CoordPlane.World) => {
    // With the anchor at 0, 0 the position is the square's top-left corner: at 40, -5 it covers y
    // from -5 to 5 and still overlaps the view, while at 150 it starts 50 past the right edge.
    const actor = new Actor({ pos: vec(x, y), anchor: vec(0, 0) });
    actor.graphics.use(new Square());
    actor.get(TransformComponent).coordPlane = plane;
    scene.add(actor);
    return actor;
  };
  return { system, square };
}

const culled = (actor: Actor) => actor.hasTag("ex.offscreen");

describe("cullShownActorsOnly", () => {
  it.each([
    ["inside the view", 40, 40, CoordPlane.World, false],
    ["past its right edge", 150, 40, CoordPlane.World, true],
    ["across its top edge", 40, -5, CoordPlane.World, false],
    ["on the screen, whatever its place", 150, 40, CoordPlane.Screen, false],
  ] as const)("culls a shown actor %s as the engine does", (_, x, y, plane, out) => {
    const { system, square } = view();
    const actor = square(x, y, plane);
    const heard: string[] = [];
    actor.on("exitviewport", () => heard.push("exit"));
    system.update();
    expect(culled(actor)).toBe(out);
    expect(heard).toEqual(out ? ["exit"] : []);
  });

  it("leaves a hidden actor alone and places it again the frame it shows", () => {
    const { system, square } = view();
    const actor = square(150, 40);
    actor.graphics.isVisible = false;
    system.update();
    expect(culled(actor)).toBe(false);
    actor.graphics.isVisible = true;
    system.update();
    expect(culled(actor)).toBe(true);
    // back in view while hidden: it keeps its mark until it shows
    actor.graphics.isVisible = false;
    actor.pos = vec(40, 40);
    system.update();
    expect(culled(actor)).toBe(true);
    actor.graphics.isVisible = true;
    // Listening starts only now, so the list holds what this last update raises and nothing from
    // the earlier frames.
    const heard: string[] = [];
    actor.on("enterviewport", () => heard.push("enter"));
    system.update();
    expect(culled(actor)).toBe(false);
    expect(heard).toEqual(["enter"]);
  });
});
