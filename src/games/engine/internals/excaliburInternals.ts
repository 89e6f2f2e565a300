// The one place the game layer reaches past the engine's public typings: members the engine keeps
// private (or leaves public but marks as its own with a leading underscore), and methods of its
// classes the layer puts its own in place of. Each is named here once; excaliburInternals.test.ts
// checks that the engine still has every one, so that an engine upgrade which renames or drops one
// fails by that name instead of quietly undoing what relies on it.

import type { TiledParser } from "@excaliburjs/plugin-tiled";
import type {
  DebugText,
  Detector,
  Engine,
  ExcaliburGraphicsContext2DCanvas,
  Flags,
  Future,
  Gamepads,
  GarbageCollector,
  ImageSource,
  Raster,
  Scene,
} from "excalibur";

/** A member of the engine reached past its typings. */
export interface EngineInternal {
  /** Its class and name as a failing check names it, "Engine._draw". */
  readonly label: string;
  /** Its name on the engine's objects. */
  readonly name: string;
  /** Whether it is a function (a method, or a field holding one). */
  readonly callable: boolean;
  /** Whether the layer writes it, or puts its own in its place: the engine's objects must take that. */
  readonly written: boolean;
}

/** Every member below, for the check that the engine still has them. */
export const engineInternals: EngineInternal[] = [];

type Slots = Record<string, unknown>;

/** A field read on the engine's own objects. */
class EngineField<Owner extends object, Value> implements EngineInternal {
  readonly callable = false;
  readonly written: boolean = false;

  constructor(
    readonly label: string,
    readonly name: string,
  ) {
    engineInternals.push(this);
  }

  get(owner: Owner): Value {
    return (owner as unknown as Slots)[this.name] as Value;
  }
}

/** A field read and written. */
class WrittenEngineField<Owner extends object, Value> extends EngineField<Owner, Value> {
  override readonly written = true;

  set(owner: Owner, value: Value): void {
    (owner as unknown as Slots)[this.name] = value;
  }

  remove(owner: Owner): void {
    delete (owner as unknown as Slots)[this.name];
  }
}

type Method<Owner, Args extends unknown[], Result> = (this: Owner, ...args: Args) => Result;

/** A method called past the typings. */
class EngineMethod<Owner extends object, Args extends unknown[], Result> implements EngineInternal {
  readonly callable = true;
  readonly written: boolean = false;

  constructor(
    readonly label: string,
    readonly name: string,
  ) {
    engineInternals.push(this);
  }

  /** The method as `target` has it now (its own or its class's), unbound. */
  own(target: Owner): Method<Owner, Args, Result> {
    return (target as unknown as Slots)[this.name] as Method<Owner, Args, Result>;
  }

  call(owner: Owner, ...args: Args): Result {
    return this.own(owner).apply(owner, args);
  }
}

/** A method the layer puts its own in place of, on one object or on a class's prototype. */
class ReplacedEngineMethod<Owner extends object, Args extends unknown[], Result> extends EngineMethod<
  Owner,
  Args,
  Result
> {
  override readonly written = true;

  /** Puts `by` in its place on `target`: one object, or a prototype for every object of the class. */
  replace(target: Owner, by: Method<Owner, Args, Result>): void {
    (target as unknown as Slots)[this.name] = by;
  }
}

// The engine's frame: its drawing step, its reaction to a lost WebGL context, and the page-wide slots
// it puts itself in.
export const engineDrawStep = new ReplacedEngineMethod<Engine, [elapsed: number], void>(
  "Engine._draw",
  "_draw",
);
export const engineContextLost = new EngineMethod<Engine, [event: Event], void>(
  "Engine._handleWebGLContextLost",
  "_handleWebGLContextLost",
);
export const engineDevtoolSlot = new WrittenEngineField<Window, unknown>(
  "window.___EXCALIBUR_DEVTOOL",
  "___EXCALIBUR_DEVTOOL",
);
/** On the debug settings the newest engine registers process-wide (Debug.config). */
export const debugConfigEngine = new EngineField<object, unknown>("DebugConfig._engine", "_engine");
export const flagsReset = new EngineMethod<typeof Flags, [], void>("Flags._reset", "_reset");
export const sceneUpdate = new ReplacedEngineMethod<Scene, Parameters<Scene["update"]>, void>(
  "Scene.update",
  "update",
);

// The Canvas 2D graphics context's drawing of each picture (canvasTint.ts).
export const canvasContextDrawImage = new ReplacedEngineMethod<
  ExcaliburGraphicsContext2DCanvas,
  Parameters<ExcaliburGraphicsContext2DCanvas["drawImage"]>,
  void
>("ExcaliburGraphicsContext2DCanvas.drawImage", "drawImage");

// The canvas a raster draws into.
export const rasterBitmap = new EngineField<Raster, HTMLCanvasElement>("Raster._bitmap", "_bitmap");

// A picture's loading, whose failure reaches every sprite cut from it (pictureLoadFailure.ts).
export const imageSourceLoad = new ReplacedEngineMethod<ImageSource, [], Promise<HTMLImageElement>>(
  "ImageSource.load",
  "load",
);
export const imageSourceReadyFuture = new EngineField<ImageSource, Future<HTMLImageElement>>(
  "ImageSource._readyFuture",
  "_readyFuture",
);

// Parts every engine sets up that the games do not use (unusedEngineParts.ts).
export const gamepadsInit = new ReplacedEngineMethod<Gamepads, [], void>("Gamepads.init", "init");
export const debugTextFont = new WrittenEngineField<DebugText, { readonly isLoaded: boolean } | undefined>(
  "DebugText._imageSource",
  "_imageSource",
);
export const debugTextLoad = new ReplacedEngineMethod<DebugText, [], Promise<void>>("DebugText.load", "load");
export const debugTextWrite = new ReplacedEngineMethod<DebugText, unknown[], void>(
  "DebugText.write",
  "write",
);
export const collectorRunning = new WrittenEngineField<GarbageCollector, boolean>(
  "GarbageCollector._running",
  "_running",
);
export const collectorResources = new EngineField<GarbageCollector, Map<unknown, unknown>>(
  "GarbageCollector._collectionMap",
  "_collectionMap",
);
export const collectorStart = new ReplacedEngineMethod<GarbageCollector, [], void>(
  "GarbageCollector.start",
  "start",
);
export const collectorStop = new ReplacedEngineMethod<GarbageCollector, [], void>(
  "GarbageCollector.stop",
  "stop",
);
export const collectorAddResource = new ReplacedEngineMethod<
  GarbageCollector,
  [type: string, resource: unknown],
  void
>("GarbageCollector.addCollectableResource", "addCollectableResource");

// The browser check every engine runs (browserFeatures.ts).
export const detectorWarningTests = new EngineField<Detector, { webglSupport: () => boolean }>(
  "Detector._warningTest",
  "_warningTest",
);
export const detectorLoadFeatures = new ReplacedEngineMethod<Detector, [], unknown>(
  "Detector._loadBrowserFeatures",
  "_loadBrowserFeatures",
);
export const detectorTest = new ReplacedEngineMethod<Detector, [], boolean>("Detector.test", "test");

// The Tiled plugin's parser: each XML file of a map is parsed by the map reader, which checks it and
// puts it into the form the plugin reads, and the plugin is handed that document instead of parsing
// the text again.
export const tiledParserToDocument = new ReplacedEngineMethod<TiledParser, [xml: string], Document>(
  "TiledParser._parseToDocument",
  "_parseToDocument",
);
