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
  GraphicsSystem,
  ImageSource,
  Scene,
  Sprite,
  type System,
  SystemType,
} from "excalibur";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canvasContextDrawImage,
  canvasContextOf,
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
  emitterEmpty,
  emitterListeners,
  emitterListenersOnce,
  emitterPipes,
  engineContextLost,
  engineDevtoolSlot,
  engineDrawStep,
  engineInternals,
  flagsReset,
  gamepadsInit,
  graphicsSystemApplyOpacity,
  graphicsSystemApplyTransform,
  graphicsSystemCamera,
  graphicsSystemContext,
  graphicsSystemDrawComponent,
  graphicsSystemEngine,
  graphicsSystemSortedTransforms,
  graphicsSystemToken,
  graphicsSystemUpdate,
  imageSourceLoad,
  imageSourceReadyFuture,
  rasterBitmap,
  sceneUpdate,
  spriteDirty,
  tiledParserToDocument,
} from "./excaliburInternals.ts";
import { stubSilentCanvases } from "./silentCanvases.testSetup.ts";

/** Canvases that draw nothing, and no picture read (the debug text's font is one). */
function stubPictures(): void {
  stubSilentCanvases();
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
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/** One real engine, in Canvas 2D, its screen showing its scene's camera as when the scene starts. */
const realEngine = once(() => {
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

/** A scene of that engine as its systems see it once it runs. */
const runningScene = () =>
  ({ camera: realEngine().currentScene.camera, engine: realEngine() }) as unknown as Scene;

/** The graphics system, set up as for a frame. */
const graphicsSystem = once(() => {
  const scene = new Scene();
  const system = scene.world.get(GraphicsSystem) as GraphicsSystem;
  system.onInitialize(scene.world, runningScene());
  system.onPreUpdate();
  return system;
});

afterAll(() => {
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
  [graphicsSystemUpdate, () => GraphicsSystem.prototype],
  [graphicsSystemToken, () => graphicsSystem()],
  [graphicsSystemContext, () => graphicsSystem()],
  [graphicsSystemCamera, () => graphicsSystem()],
  [graphicsSystemEngine, () => graphicsSystem()],
  [graphicsSystemSortedTransforms, () => graphicsSystem()],
  [graphicsSystemDrawComponent, () => GraphicsSystem.prototype],
  [graphicsSystemApplyTransform, () => GraphicsSystem.prototype],
  [graphicsSystemApplyOpacity, () => GraphicsSystem.prototype],
  [emitterEmpty, () => new EventEmitter()],
  [emitterListeners, () => new EventEmitter()],
  [emitterListenersOnce, () => new EventEmitter()],
  [emitterPipes, () => new EventEmitter()],
  [canvasContextOf, () => realEngine().graphicsContext],
  [canvasContextDrawImage, () => ExcaliburGraphicsContext2DCanvas.prototype],
  [spriteDirty, () => new Sprite({ image: new ImageSource("picture.png") })],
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
  for (let at: object | null = owner; at; at = Object.getPrototypeOf(at)) {
    const found = Object.getOwnPropertyDescriptor(at, name);
    if (found) return "value" in found ? found.writable === true : found.set !== undefined;
  }
  return false;
}

describe("the engine's members the game layer relies on", () => {
  it.each(holders.map(([member, holder]) => [member.label, member, holder] as const))(
    "%s is still there",
    (label, member, holder) => {
      const owner = holder();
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
    expect(engineInternals.filter((member) => !checked.has(member)).map((member) => member.label)).toEqual(
      [],
    );
  });

  it("reads, writes and removes a field on the one object given", () => {
    const system = new Scene().world.get(GraphicsSystem) as GraphicsSystem;
    const other = new Scene().world.get(GraphicsSystem) as GraphicsSystem;
    graphicsSystemToken.set(system, 41);
    expect(graphicsSystemToken.get(system)).toBe(41);
    expect(graphicsSystemToken.get(other)).toBe(0);
    const slot = {} as Window;
    engineDevtoolSlot.set(slot, realEngine());
    expect(engineDevtoolSlot.get(slot)).toBe(realEngine());
    engineDevtoolSlot.remove(slot);
    expect(engineDevtoolSlot.name in slot).toBe(false);
  });

  it("replaces a method on one object or on its class, the class's own still at hand", () => {
    const emitter = new EventEmitter();
    const system = new Scene().world.get(GraphicsSystem) as GraphicsSystem;
    const other = new Scene().world.get(GraphicsSystem) as GraphicsSystem;
    const seen: unknown[] = [];
    graphicsSystemUpdate.replace(system, function (this: GraphicsSystem) {
      seen.push(this);
    });
    system.onUpdate(16);
    expect(seen).toEqual([system]);
    expect(graphicsSystemUpdate.own(other)).toBe(GraphicsSystem.prototype.onUpdate);
    const own = collectorAddResource.own(GarbageCollector.prototype);
    const added: unknown[][] = [];
    collectorAddResource.replace(GarbageCollector.prototype, function (this: GarbageCollector, ...args) {
      added.push([this, ...args]);
    });
    try {
      const collector = new GarbageCollector({ getTimestamp: () => 0 });
      collectorAddResource.call(collector, "texture", emitter);
      expect(added).toEqual([[collector, "texture", emitter]]);
    } finally {
      collectorAddResource.replace(GarbageCollector.prototype, own);
    }
  });

  it.each([["GraphicsSystem", graphicsSystemUpdate, GraphicsSystem]] as const)(
    "a frame of the world runs the %s step put in place of the engine's",
    (_, member, kind) => {
      const scene = new Scene();
      const system = scene.world.get(kind) as System;
      system.onInitialize?.(scene.world, runningScene());
      const ran: unknown[] = [];
      (member as typeof graphicsSystemUpdate).replace(system as GraphicsSystem, (elapsed) =>
        ran.push(elapsed),
      );
      // that system alone, as the world steps its drawing systems in a frame
      scene.world.systemManager.systems = [system];
      scene.world.systemManager.updateSystems(SystemType.Draw, runningScene(), 16);
      expect(ran).toEqual([16]);
    },
  );
});
