// Tests only: canvases that draw nothing, enough for a real engine to be made and disposed on jsdom,
// which has no canvas.
import { vi } from "vitest";

/** A 2D context that draws nothing. */
function silentContext(canvas: HTMLCanvasElement): unknown {
  const nothing = () => undefined;
  const known: Record<string | symbol, unknown> = {
    canvas,
    measureText: () => ({ width: 0 }),
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    getTransform: () => new DOMMatrix(),
  };
  return new Proxy(known, {
    get: (target, key) => (key in target ? target[key] : nothing),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
}

/** Every canvas gets a silent 2D context (no WebGL) and reads back an empty picture. */
export function stubSilentCanvases(): void {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    return kind === "2d" ? silentContext(this) : null;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,");
}
