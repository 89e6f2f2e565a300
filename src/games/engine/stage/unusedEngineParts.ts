// Parts every engine (and every scene of it) sets up that no game of ours uses: a gamepad poll, whose
// first call starts the browser's gamepad service; the debug text's font, a picture decoded and cut
// into a sprite font for each graphics context although the games never draw debug text; and the
// texture collector's loop, which asks for every idle moment of every frame even where (Canvas 2D)
// there are no textures to collect. Each is left until something needs it, once per page.
import { DebugText, Gamepads, GarbageCollector } from "excalibur";
import {
  collectorAddResource,
  collectorResources,
  collectorRunning,
  collectorStart,
  collectorStop,
  debugTextFont,
  debugTextLoad,
  debugTextWrite,
  gamepadsInit,
} from "../internals/excaliburInternals.ts";

/** Collectors whose idle loop is running. */
const collecting = new WeakSet<GarbageCollector>();

/** Stands in for the debug font until debug text is first written. */
const fontNotRead = { isLoaded: false };

let installed = false;

export function leaveOutUnusedEngineParts(): void {
  if (installed) return;
  installed = true;
  const gamepads = Gamepads.prototype;
  const init = gamepads.init;
  // the poll only matters once someone listens (which enables the gamepads); update calls init then
  gamepadsInit.replace(gamepads, function (this: Gamepads) {
    if (this.pollingEnabled) init.call(this);
  });
  const debugText = DebugText.prototype;
  const load = debugTextLoad.own(debugText);
  const write = debugTextWrite.own(debugText);
  debugTextLoad.replace(debugText, function (this: DebugText) {
    debugTextFont.set(this, fontNotRead);
    return Promise.resolve();
  });
  debugTextWrite.replace(debugText, function (this: DebugText, ...args: unknown[]) {
    // the first write reads the font; like the engine's own, text before it has arrived is not drawn
    if (debugTextFont.get(this) === fontNotRead) void load.call(this);
    write.apply(this, args);
  });
  const collector = GarbageCollector.prototype;
  const stop = collector.stop;
  const add = collectorAddResource.own(collector);
  const loop = (target: GarbageCollector) => {
    if (collecting.has(target)) return;
    collecting.add(target);
    target.collectStaleResources();
  };
  collectorStart.replace(collector, function (this: GarbageCollector) {
    collectorRunning.set(this, true);
    if (collectorResources.get(this).size > 0) loop(this);
  });
  collectorAddResource.replace(collector, function (this: GarbageCollector, type: string, resource: unknown) {
    add.call(this, type, resource);
    if (collectorRunning.get(this)) loop(this);
  });
  collectorStop.replace(collector, function (this: GarbageCollector) {
    collecting.delete(this);
    stop.call(this);
  });
}
