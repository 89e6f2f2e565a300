// Parts every engine (and every scene of it) sets up that no game of ours uses: a gamepad poll, whose
// first call starts the browser's gamepad service; the debug text's font, a picture decoded and cut
// into a sprite font for each graphics context although the games never draw debug text; and the
// texture collector's loop, which asks for every idle moment of every frame even where (Canvas 2D)
// there are no textures to collect. Each is left until something needs it, once per page.
import { DebugText, Gamepads, GarbageCollector } from "excalibur";

interface GamepadsInternals {
  init(): void;
  enabled: boolean;
}

interface DebugTextInternals {
  _imageSource: { isLoaded(): boolean } | undefined;
  load(): Promise<void>;
  write(...args: unknown[]): void;
}

interface CollectorInternals {
  _running: boolean;
  _collectionMap: Map<unknown, unknown>;
  collectStaleResources(): void;
  start(): void;
  stop(): void;
  addCollectableResource(type: string, resource: unknown): void;
}

/** Collectors whose idle loop is running. */
const collecting = new WeakSet<CollectorInternals>();

/** Stands in for the debug font until debug text is first written. */
const fontNotRead = { isLoaded: () => false };

let installed = false;

export function leaveOutUnusedEngineParts(): void {
  if (installed) return;
  installed = true;
  const gamepads = Gamepads.prototype as unknown as GamepadsInternals;
  const init = gamepads.init;
  // the poll only matters once someone listens (which enables the gamepads); update calls init then
  gamepads.init = function (this: GamepadsInternals) {
    if (this.enabled) init.call(this);
  };
  const debugText = DebugText.prototype as unknown as DebugTextInternals;
  const load = debugText.load;
  const write = debugText.write;
  debugText.load = function (this: DebugTextInternals) {
    this._imageSource = fontNotRead;
    return Promise.resolve();
  };
  debugText.write = function (this: DebugTextInternals, ...args: unknown[]) {
    // the first write reads the font; like the engine's own, text before it has arrived is not drawn
    if (this._imageSource === fontNotRead) void load.call(this);
    write.apply(this, args);
  };
  const collector = GarbageCollector.prototype as unknown as CollectorInternals;
  const stop = collector.stop;
  const add = collector.addCollectableResource;
  const loop = (target: CollectorInternals) => {
    if (collecting.has(target)) return;
    collecting.add(target);
    target.collectStaleResources();
  };
  collector.start = function (this: CollectorInternals) {
    this._running = true;
    if (this._collectionMap.size > 0) loop(this);
  };
  collector.addCollectableResource = function (this: CollectorInternals, type: string, resource: unknown) {
    add.call(this, type, resource);
    if (this._running) loop(this);
  };
  collector.stop = function (this: CollectorInternals) {
    collecting.delete(this);
    stop.call(this);
  };
}
