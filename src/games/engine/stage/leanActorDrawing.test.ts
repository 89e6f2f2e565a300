import {
  Actor,
  CoordPlane,
  type ExcaliburGraphicsContext,
  Graphic,
  GraphicsSystem,
  Scene,
  TransformComponent,
  vec,
} from "excalibur";
import { describe, expect, it } from "vitest";
import { graphicsSystemCamera, graphicsSystemEngine } from "../internals/excaliburInternals.ts";
import { drawActorsLeanly } from "./leanActorDrawing.ts";
import { type Matrix, multiplyMatrices, rotation, scaling, translation } from "./testMatrix.ts";

interface Drawn {
  name: string;
  matrix: Matrix;
  opacity: number;
  z: number;
}

/** A context that only keeps what a picture would be drawn with: transform, opacity and depth. */
class RecordingContext {
  readonly drawn: Drawn[] = [];
  /**
   * The setters write into this object in place, and restore replaces it with the one saved last.
   */
  private state = { matrix: [1, 0, 0, 1, 0, 0] as Matrix, opacity: 1, z: 0 };
  private readonly stack: (typeof this.state)[] = [];

  get opacity(): number {
    return this.state.opacity;
  }
  set opacity(value: number) {
    this.state.opacity = value;
  }
  get z(): number {
    return this.state.z;
  }
  set z(value: number) {
    this.state.z = value;
  }
  save(): void {
    // Both the state and its matrix are copied. Were the same object pushed, an opacity set after
    // the save would change the saved one too, and restore would bring nothing back.
    this.stack.push({ ...this.state, matrix: [...this.state.matrix] });
  }
  restore(): void {
    const top = this.stack.pop();
    // An unmatched restore fails the test here, whereas a real canvas would silently ignore it.
    if (!top) throw new Error("restore without save");
    this.state = top;
  }
  /**
   * The number of saves still open; a finished frame must leave none.
   */
  get depth(): number {
    return this.stack.length;
  }
  private apply(given: Matrix): void {
    this.state.matrix = multiplyMatrices(this.state.matrix, given);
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
  multiply(matrix: { data: ArrayLike<number> }): void {
    // Takes the first six numbers in the order a to f, and fills in missing ones from the identity
    // matrix.
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = Array.from(matrix.data);
    this.apply([a, b, c, d, e, f]);
  }
  drawImage(image: { name: string }): void {
    this.drawn.push({ name: image.name, matrix: [...this.state.matrix], opacity: this.opacity, z: this.z });
  }
}

/** A named picture that hands itself to the context. */
class Mark extends Graphic {
  constructor(readonly name: string) {
    super({ width: 10, height: 10 });
  }
  /**
   * Hands over a plain object with the name in place of an image, so a record can be traced back
   * to its actor.
   */
  protected _drawImage(ex: ExcaliburGraphicsContext, x: number, y: number): void {
    ex.drawImage({ name: this.name, width: 10, height: 10 } as never, x, y);
  }
  clone(): Mark {
    return new Mark(this.name);
  }
}

/**
 * World and screen actors taking turns by depth, a scaled parent with a turned, faded child, one
 * hidden and one culled actor, and a screen actor whose drawing is listened to and hooked.
 */
function sampleScene() {
  const scene = new Scene();
  const actor = (name: string, z: number, plane: CoordPlane, options: Partial<Actor> = {}) => {
    // The place follows from the depth: z 4 stands at (12, 8) and z 7 at (21, 14).
    const made = new Actor({ pos: vec(z * 3, z * 2), z, anchor: vec(0, 0) });
    made.graphics.use(new Mark(name));
    made.get(TransformComponent).coordPlane = plane;
    Object.assign(made, options);
    return made;
  };
  const ground = actor("ground", 1, CoordPlane.World);
  const parent = actor("parent", 2, CoordPlane.World, { scale: vec(2, 1.5) });
  // Its z counts on top of the parent's, 2 + 1 = 3, which puts it before the bar at 4. Its place
  // (3, 2) is scaled by the parent: (6 + 2 * 3, 4 + 1.5 * 2) = (12, 7), drawn at (5, -2) under the
  // camera.
  const child = actor("child", 1, CoordPlane.World, { rotation: 0.5 });
  child.graphics.opacity = 0.5;
  parent.addChild(child);
  const bar = actor("bar", 4, CoordPlane.Screen);
  const hidden = actor("hidden", 5, CoordPlane.Screen);
  hidden.graphics.isVisible = false;
  const culled = actor("culled", 6, CoordPlane.World);
  // The tag is set by hand, since only the graphics system is run here and nothing else would mark
  // the actor as off the screen.
  culled.addTag("ex.offscreen");
  const tree = actor("tree", 7, CoordPlane.World);
  const button = actor("button", 8, CoordPlane.Screen);
  const heard: string[] = [];
  button.on("predraw", () => heard.push("predraw"));
  button.on("postdraw", () => heard.push("postdraw"));
  button.graphics.onPostDraw = () => heard.push("hook");
  const corner = actor("corner", 9, CoordPlane.Screen, { scale: vec(1, 1), rotation: 0 });
  // The child is not listed: it enters the scene with its parent.
  for (const each of [ground, parent, bar, hidden, culled, tree, button, corner]) scene.add(each);
  const system = scene.world.get(GraphicsSystem) as GraphicsSystem;
  const camera = { drawPos: vec(0, 0), draw: (ctx: RecordingContext) => ctx.translate(-7, -9) };
  const draw = () => {
    // Each frame gets a fresh context, handed to the system before onPreUpdate, so two frames can
    // be compared without sharing a record.
    const ctx = new RecordingContext();
    graphicsSystemEngine.set(system, {
      graphicsContext: ctx,
      screen: { contentAreaOffset: { x: 3, y: 4 } },
      fixedUpdateTimestep: undefined,
      isDebug: false,
    } as never);
    graphicsSystemCamera.set(system, camera as never);
    system.onPreUpdate();
    system.onUpdate(16);
    expect(ctx.depth).toBe(0);
    return ctx.drawn;
  };
  return { system, draw, heard };
}

describe("lean actor drawing", () => {
  it("draws every picture with the transform, opacity, depth and order of the engine's own loop", () => {
    const { system, draw, heard } = sampleScene();
    // Must come before drawActorsLeanly, which changes this very system; afterwards the engine's
    // own result could no longer be had from it.
    const theEngines = draw();
    expect(heard).toEqual(["predraw", "hook", "postdraw"]);
    drawActorsLeanly(system);
    const lean = draw();
    expect(lean).toEqual(theEngines);
    // The hidden and the culled actor are missing from the list, and naming the rest rules out two
    // records that are equal but both incomplete.
    expect(lean.map((d) => d.name)).toEqual(["ground", "parent", "child", "bar", "tree", "button", "corner"]);
    // the listened actor still hears its own drawing, hook and all
    expect(heard).toEqual(["predraw", "hook", "postdraw", "predraw", "hook", "postdraw"]);
  });

  it("puts screen pictures at the screen's offset and world pictures under the camera", () => {
    const { system, draw } = sampleScene();
    drawActorsLeanly(system);
    // Each call draws a whole new frame; the last two numbers of the matrix are the place.
    const at = (name: string) =>
      draw()
        .find((d) => d.name === name)
        ?.matrix.slice(4);
    // the bar at (12, 8) on the screen, 3 and 4 in; the tree at (21, 14) in the world, the camera's -7 and -9
    expect(at("bar")).toEqual([15, 12]);
    expect(at("tree")).toEqual([14, 5]);
  });
});
