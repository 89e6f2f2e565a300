// Parts every engine (and every scene of it) sets up that no game of ours uses: a gamepad poll, whose
// first call starts the browser's gamepad service, and the debug text's font, a picture decoded and cut
// into a sprite font for each graphics context although the games never draw debug text. Both are left
// until something asks for them, once per page.
import { DebugText, Gamepads } from "excalibur";

interface GamepadsInternals {
  init(): void;
  enabled: boolean;
}

interface DebugTextInternals {
  _imageSource: { isLoaded(): boolean } | undefined;
  load(): Promise<void>;
  write(...args: unknown[]): void;
}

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
}
