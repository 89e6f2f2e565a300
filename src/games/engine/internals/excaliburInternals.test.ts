/*
 * Checks that every engine member registered in `engineInternals` still exists on the real engine,
 * and that the wrappers around them read, write, call and replace as meant. The `holders` table
 * pairs each member with a function that yields an object having it, and one test per row looks
 * the member up by name there. The rows share a single lazily made engine, which needs the canvas
 * and window stubs in place first and is disposed after the last test. A further test compares the
 * table with the registry, so a newly registered member without a row fails.
 */
import { TiledParser } from "@excaliburjs/plugin-tiled";
import {
  Canvas,
  DebugText,
  Detector,
  DisplayMode,
  Engine,
  EventEmitter,
  ExcaliburGraphicsContext2DCanvas,
  Flags,
  Gamepads,
  GarbageCollector,
  ImageSource,
  Scene,
} from "excalibur";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canvasContextDrawImage,
  collectorAddResource,
  collectorResources,
  collectorRunning,
  collectorStart,
  collectorStop,
  debugConfigEngine,
  debugTextFont,
  debugTextLoad,
  debugTextWrite,
  detectorLoadFeatures,
  detectorTest,
  detectorWarningTests,
  type EngineInternal,
  engineContextLost,
  engineDevtoolSlot,
  engineDrawStep,
  engineInternals,
  flagsReset,
  gamepadsInit,
  imageSourceLoad,
  imageSourceReadyFuture,
  rasterBitmap,
  sceneUpdate,
  tiledParserToDocument,
} from "./excaliburInternals.ts";
import { stubSilentCanvases } from "./silentCanvases.testSetup.ts";

/** Canvases that draw nothing, and no picture read (the debug text's font is one). */
function stubPictures(): void {
  stubSilentCanvases();
  // The promise never settles, so whatever awaits a picture stays pending instead of failing in
  // the middle of a test.
  vi.spyOn(ImageSource.prototype, "load").mockReturnValue(new Promise(() => {}));
}

beforeEach(stubPictures);

beforeAll(() => {
  // as in a browser: the engine's screen listens on the window itself for a fixed-size canvas
  vi.stubGlobal("Window", { [Symbol.hasInstance]: (value: unknown) => value === window });
  vi.stubGlobal("matchMedia", () => ({ addEventListener() {}, removeEventListener() {} }));
});

/** Made at its first use, so that a step of it the engine no longer has fails only the checks that need it. */
function once<T>(make: () => T): () => T {
  // The value sits in a box so that even an undefined result counts as made. If `make` throws, the
  // box stays unset and the next call tries again.
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/** One real engine, in Canvas 2D, its screen showing its scene's camera as when the scene starts. */
const realEngine = once(() => {
  // Must come before the constructor, since the engine reads its context choice from the flags
  // while it is being made.
  Flags.enable("use-canvas-context");
  const engine = new Engine({
    canvasElement: document.createElement("canvas"),
    width: 64,
    height: 36,
    displayMode: DisplayMode.Fixed,
    suppressPlayButton: true,
    suppressConsoleBootMessage: true,
    grabWindowFocus: false,
  });
  engine.screen.setCurrentCamera(engine.currentScene.camera);
  return engine;
});

afterAll(() => {
  // Disposed before the globals are restored, so the engine is torn down against the same stubs it
  // was made with.
  realEngine().dispose();
  vi.unstubAllGlobals();
});

/** Where each member lives: an engine object that has it, once made and set up as the engine does. */
const holders: [EngineInternal, () => object][] = [
  [engineDrawStep, () => Engine.prototype],
  [engineContextLost, realEngine],
  [
    engineDevtoolSlot,
    () => {
      // the engine puts itself there when it is made
      realEngine();
      return window;
    },
  ],
  [debugConfigEngine, () => realEngine().debug],
  [flagsReset, () => Flags],
  [sceneUpdate, () => Scene.prototype],
  [canvasContextDrawImage, () => ExcaliburGraphicsContext2DCanvas.prototype],
  [rasterBitmap, () => new Canvas({ width: 4, height: 4, draw: () => {} })],
  [imageSourceLoad, () => ImageSource.prototype],
  [imageSourceReadyFuture, () => new ImageSource("picture.png")],
  [gamepadsInit, () => Gamepads.prototype],
  [debugTextFont, () => new DebugText()],
  [debugTextLoad, () => DebugText.prototype],
  [debugTextWrite, () => DebugText.prototype],
  [collectorRunning, () => new GarbageCollector({ getTimestamp: () => 0 })],
  [collectorResources, () => new GarbageCollector({ getTimestamp: () => 0 })],
  [collectorStart, () => GarbageCollector.prototype],
  [collectorStop, () => GarbageCollector.prototype],
  [collectorAddResource, () => GarbageCollector.prototype],
  [detectorWarningTests, () => new Detector()],
  [detectorLoadFeatures, () => Detector.prototype],
  [detectorTest, () => Detector.prototype],
  [tiledParserToDocument, () => new TiledParser()],
];

/** Whether a write of `name` on `owner` lands: a writable value, or an accessor with a setter, on it or its prototypes. */
function takesWrites(owner: object, name: string): boolean {
  // The nearest descriptor decides, as in a plain assignment: a getter without a setter on the
  // object gives false even if a prototype further up has a writable value.
  for (let at: object | null = owner; at; at = Object.getPrototypeOf(at)) {
    const found = Object.getOwnPropertyDescriptor(at, name);
    if (found) return "value" in found ? found.writable === true : found.set !== undefined;
  }
  // A name found nowhere counts as not writable, though assigning it would simply create a new
  // property.
  return false;
}

describe("the engine's members the game layer relies on", () => {
  it.each(holders.map(([member, holder]) => [member.label, member, holder] as const))(
    "%s is still there",
    (label, member, holder) => {
      // Called inside the test rather than while the table is built, so a holder that throws fails
      // its own row only.
      const owner = holder();
      // `in` also finds inherited members and fields that currently hold undefined, which a check
      // of the value would miss.
      expect(member.name in owner, `${label} is gone from the engine`).toBe(true);
      if (member.callable) {
        expect(typeof (owner as Record<string, unknown>)[member.name], `${label} is no function`).toBe(
          "function",
        );
      }
      if (member.written)
        expect(takesWrites(owner, member.name), `${label} can no longer be written`).toBe(true);
    },
  );

  it("has a place to be checked for every member", () => {
    const checked = new Set(holders.map(([member]) => member));
    // Compares member objects, not names, and expects an empty list of labels, so a failure names
    // the members that lack a row.
    expect(engineInternals.filter((member) => !checked.has(member)).map((member) => member.label)).toEqual(
      [],
    );
  });

  it("reads, writes and removes a field on the one object given", () => {
    const collector = new GarbageCollector({ getTimestamp: () => 0 });
    const other = new GarbageCollector({ getTimestamp: () => 0 });
    collectorRunning.set(collector, true);
    expect(collectorRunning.get(collector)).toBe(true);
    expect(collectorRunning.get(other)).toBe(false);
    // A plain object takes the window's place, so removing the slot leaves the real engine's entry
    // on the window alone.
    const slot = {} as Window;
    engineDevtoolSlot.set(slot, realEngine());
    expect(engineDevtoolSlot.get(slot)).toBe(realEngine());
    engineDevtoolSlot.remove(slot);
    expect(engineDevtoolSlot.name in slot).toBe(false);
  });

  it("replaces a method on one object or on its class, the class's own still at hand", () => {
    const emitter = new EventEmitter();
    const scene = new Scene();
    const other = new Scene();
    const seen: unknown[] = [];
    // The replacement becomes the scene's own property and hides the class's method for that scene
    // only; `other` still finds the prototype's.
    sceneUpdate.replace(scene, function (this: Scene) {
      seen.push(this);
    });
    scene.update(realEngine(), 16);
    expect(seen).toEqual([scene]);
    expect(sceneUpdate.own(other)).toBe(Scene.prototype.update);
    // Taken before the replacement, because `own` reads whatever is in place at that moment and
    // would afterwards return the replacement itself.
    const own = collectorAddResource.own(GarbageCollector.prototype);
    const added: unknown[][] = [];
    collectorAddResource.replace(GarbageCollector.prototype, function (this: GarbageCollector, ...args) {
      added.push([this, ...args]);
    });
    try {
      const collector = new GarbageCollector({ getTimestamp: () => 0 });
      // `call` looks the method up through the prototype and applies it with the collector as
      // `this`, so the replacement records the collector followed by both arguments.
      collectorAddResource.call(collector, "texture", emitter);
      expect(added).toEqual([[collector, "texture", emitter]]);
    } finally {
      // The prototype is shared by every collector, so the class's method goes back even when an
      // expectation above throws.
      collectorAddResource.replace(GarbageCollector.prototype, own);
    }
  });
});
