/*
 * Tests the culling system and its box arithmetic without a running engine. Actors live in a real
 * `Scene` whose world supplies the system's query, while the camera and screen are plain objects
 * that the tests change between updates. Each call of `onUpdate` stands for one frame, and its
 * result is read from the offscreen tag, the viewport events or the count of bounds built.
 * `inView` is tested apart from the system, against the engine's own `transform` and `overlaps`.
 */
import {
  Actor,
  AffineMatrix,
  BoundingBox,
  CoordPlane,
  type ExcaliburGraphicsContext,
  Graphic,
  ParallaxComponent,
  Scene,
  TransformComponent,
  type Vector,
  vec,
} from "excalibur";
import { describe, expect, it } from "vitest";
import { inView, ShownActorCulling } from "./shownActorCulling.ts";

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

interface FakeCamera {
  pos: Vector;
  drawPos: Vector;
  zoom: number;
  rotation: number;
}

function fakeCamera(): FakeCamera {
  // `drawPos` at (50, 50) makes the view run from 0 to 100 on both axes; `pos` at the origin adds
  // no parallax shift until a test moves it.
  return { pos: vec(0, 0), drawPos: vec(50, 50), zoom: 1, rotation: 0 };
}

interface FakeScreen {
  resolution: { width: number; height: number };
  taken: number;
  getWorldBounds(): BoundingBox;
}

/**
 * A 100 × 100 view on the world around the camera, and a square actor at a place; `taken` counts
 * the times the view's bounds were built.
 */
function view() {
  const scene = new Scene();
  const camera = fakeCamera();
  const screen: FakeScreen = {
    resolution: { width: 100, height: 100 },
    taken: 0,
    getWorldBounds() {
      screen.taken += 1;
      const { drawPos, zoom } = camera;
      // Zoom shrinks the part of the world seen: at zoom 2, 100 / 2 / 2 leaves 25 on each side of
      // the camera. Rotation is not applied here, so the turning case shows only that the bounds
      // were built again, not their shape.
      const halfWidth = screen.resolution.width / zoom / 2;
      const halfHeight = screen.resolution.height / zoom / 2;
      return new BoundingBox(
        drawPos.x - halfWidth,
        drawPos.y - halfHeight,
        drawPos.x + halfWidth,
        drawPos.y + halfHeight,
      );
    },
  };
  const system = new ShownActorCulling(scene.world);
  // Called by hand because the system is not added to the world. It takes only `camera` and
  // `engine.screen` from the scene, so the cast object is enough.
  system.onInitialize(scene.world, { camera, engine: { screen } } as unknown as Scene);
  const square = (x: number, y: number, plane = CoordPlane.World) => {
    // With the anchor at zero the position is the picture's top left corner: y = -5 covers -5 to
    // 5.
    const actor = new Actor({ pos: vec(x, y), anchor: vec(0, 0) });
    actor.graphics.use(new Square());
    actor.get(TransformComponent).coordPlane = plane;
    scene.add(actor);
    return actor;
  };
  return { system, square, screen, camera };
}

/**
 * Must stay equal to the tag the system sets, which its module does not export.
 */
const culled = (actor: Actor) => actor.hasTag("ex.offscreen");

describe("ShownActorCulling", () => {
  it.each([
    ["inside the view", 40, 40, CoordPlane.World, false],
    ["past its right edge", 150, 40, CoordPlane.World, true],
    ["across its top edge", 40, -5, CoordPlane.World, false],
    ["on the screen, whatever its place", 150, 40, CoordPlane.Screen, false],
  ] as const)("culls a shown actor %s as the engine does", (_, x, y, plane, out) => {
    const { system, square } = view();
    const actor = square(x, y, plane);
    const heard: string[] = [];
    // The listener has to be there before the update, since the event goes out in the same update
    // that adds the tag.
    actor.on("exitviewport", () => heard.push("exit"));
    system.onUpdate();
    expect(culled(actor)).toBe(out);
    // An actor starts without the tag, so one in view changes nothing and fires no event.
    expect(heard).toEqual(out ? ["exit"] : []);
  });

  it("leaves a hidden actor alone and places it again the frame it shows", () => {
    const { system, square } = view();
    const actor = square(150, 40);
    actor.graphics.isVisible = false;
    // A hidden actor is skipped before it is measured, so it gets no tag although 150 lies past
    // the right edge at 100.
    system.onUpdate();
    expect(culled(actor)).toBe(false);
    actor.graphics.isVisible = true;
    system.onUpdate();
    expect(culled(actor)).toBe(true);
    // back in view while hidden: it keeps its mark until it shows
    actor.graphics.isVisible = false;
    actor.pos = vec(40, 40);
    system.onUpdate();
    expect(culled(actor)).toBe(true);
    actor.graphics.isVisible = true;
    const heard: string[] = [];
    actor.on("enterviewport", () => heard.push("enter"));
    // The tag left from before it was hidden is what makes this update count as an entry.
    system.onUpdate();
    expect(culled(actor)).toBe(false);
    expect(heard).toEqual(["enter"]);
  });

  it.each([
    [
      "the camera moves",
      (_screen: FakeScreen, camera: FakeCamera): void => {
        // Changes the vector in place, so a cache that compared the object instead of its x and y
        // would miss the move.
        camera.drawPos.setTo(60, 50);
      },
    ],
    [
      "the camera zooms",
      (_screen: FakeScreen, camera: FakeCamera): void => {
        camera.zoom = 2;
      },
    ],
    [
      "the camera turns",
      (_screen: FakeScreen, camera: FakeCamera): void => {
        camera.rotation = 0.5;
      },
    ],
    [
      "the resolution changes",
      (screen: FakeScreen, _camera: FakeCamera): void => {
        screen.resolution = { width: 200, height: 100 };
      },
    ],
  ] as const)("builds the view's bounds again once %s, and only then", (_, change) => {
    const { system, square, screen, camera } = view();
    // Without a shown actor of the world the system never asks for the bounds, and `taken` would
    // stay 0.
    square(40, 40);
    system.onUpdate();
    system.onUpdate();
    expect(screen.taken).toBe(1);
    change(screen, camera);
    system.onUpdate();
    expect(screen.taken).toBe(2);
    system.onUpdate();
    expect(screen.taken).toBe(2);
  });

  it("places a parallax actor by the camera's place and its factor, as the engine does", () => {
    const { system, square, camera } = view();
    const actor = square(-50, 40);
    system.onUpdate();
    expect(culled(actor)).toBe(true);
    // a factor of 0 keeps it where the camera is: moved along by the whole of the camera's place
    actor.addComponent(new ParallaxComponent(vec(0, 0)));
    // The shift is `pos` × (1 − factor) = (100, 0), so the square spans 50 to 60 instead of -50 to
    // -40. `drawPos` stays put, and with it the view.
    camera.pos = vec(100, 0);
    system.onUpdate();
    expect(culled(actor)).toBe(false);
  });

  it("culls against the view where the camera has just moved", () => {
    const { system, square, camera } = view();
    const actor = square(150, 40);
    system.onUpdate();
    expect(culled(actor)).toBe(true);
    // moved in place, as the engine moves its camera
    camera.drawPos.setTo(150, 50);
    // The view now spans 100 to 200 across, which takes in the square at 150 to 160.
    system.onUpdate();
    expect(culled(actor)).toBe(false);
  });
});

describe("inView", () => {
  const view = new BoundingBox(0, 0, 100, 100);
  // Local points are scaled first, then turned, then moved: a square flipped at x = 105 spans 95
  // to 105.
  const placed = (x: number, y: number, rotation = 0, scaleX = 1, scaleY = 1) =>
    AffineMatrix.identity().translate(x, y).rotate(rotation).scale(scaleX, scaleY);
  const square = new BoundingBox(0, 0, 10, 10);
  // No width, so it takes the branch for boxes without area, which asks for the whole box to be
  // inside, edges included.
  const line = new BoundingBox(0, 0, 0, 10);
  // Touching is not overlapping for boxes with area: at x = 100 the joint width is 110, not less
  // than 10 + 100. The line on that same edge does count as in view. With NaN the comparisons
  // fail, so the answer is false.
  it.each([
    ["inside", view, square, placed(40, 40)],
    ["past the right edge", view, square, placed(150, 40)],
    ["across the top edge", view, square, placed(40, -5)],
    ["touching the right edge from outside", view, square, placed(100, 40)],
    ["a hair inside the left edge", view, square, placed(-9.999999, 40)],
    ["turned over a corner", view, square, placed(-5, -5, Math.PI / 4)],
    ["turned just off a corner", view, square, placed(-7.5, -7.5, Math.PI / 4)],
    ["a long bar turned down past the top", view, new BoundingBox(-30, -2, 30, 2), placed(50, -8, 0.3)],
    ["a long bar turned up past the top", view, new BoundingBox(-30, -2, 30, 2), placed(50, -8, -0.3)],
    ["flipped back into view", view, square, placed(105, 40, 0, -1, 1)],
    ["scaled across the bottom", view, new BoundingBox(-5, -5, 5, 5), placed(50, 99, 0.3, 2.5, 0.7)],
    ["without area, inside", view, line, placed(50, 50)],
    ["without area, across an edge", view, line, placed(50, 95)],
    ["without area, on the edge", view, line, placed(100, 50)],
    ["seen by a view without area", new BoundingBox(50, 50, 50, 50), square, placed(45, 45)],
    ["at no number", view, square, placed(Number.NaN, 40)],
  ] as const)("answers as the engine's own boxes for a picture %s", (_, on, local, matrix) => {
    expect(inView(on, local, matrix)).toBe(on.overlaps(local.transform(matrix)));
  });

  it("answers as the engine's own boxes along a sweep of places, turns and scales", () => {
    const bar = new BoundingBox(-30, -2, 30, 2);
    // Collects the placements that disagree, so a failure lists them all instead of stopping at
    // the first.
    const differ: string[] = [];
    // The bar is 60 long, so unturned it starts wholly outside at -75 to -15, crosses the view and
    // ends outside again.
    for (let x = -45; x <= 145; x += 7.3) {
      for (let y = -45; y <= 145; y += 7.3) {
        for (const rotation of [0, 0.3, -1.2, Math.PI / 2]) {
          // The negative scale swaps the bar's ends, so its left edge comes from the local right
          // one.
          for (const scale of [1, -1.5]) {
            const matrix = placed(x, y, rotation, scale, 1);
            if (inView(view, bar, matrix) !== view.overlaps(bar.transform(matrix))) {
              differ.push(`${x},${y},${rotation},${scale}`);
            }
          }
        }
      }
    }
    expect(differ).toEqual([]);
  });
});
