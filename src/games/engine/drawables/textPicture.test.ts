import { Graphic } from "excalibur";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rasterBitmap } from "../internals/excaliburInternals.ts";
import { TextPicture } from "./textPicture.ts";

type Call = { canvas: object; name: string; args: unknown[]; alpha: unknown };

/** Canvas 2D stand-ins that note every call made on them, with the alpha set at the time. */
function noteCanvasCalls(): Call[] {
  const calls: Call[] = [];
  // the engine hands its transforms to the canvas as DOM matrices, which the test DOM lacks
  vi.stubGlobal("DOMMatrix", class {});
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    const state: Record<string | symbol, unknown> = { canvas, globalAlpha: 1 };
    return new Proxy(state, {
      get(target, name) {
        if (name in target) return target[name];
        if (name === "getLineDash") return () => [];
        if (name === "getTransform") return () => ({ multiply: () => ({}) });
        return (...args: unknown[]) => {
          calls.push({ canvas, name: String(name), args, alpha: target.globalAlpha });
        };
      },
      set(target, name, value) {
        target[name] = value;
        return true;
      },
    }) as never;
  });
  return calls;
}

/** Lines that draw one mark, or break half-way after changing the context's state. */
class Mark extends Graphic {
  constructor(
    private readonly mark: string,
    private readonly breaks = false,
  ) {
    super({ width: 10, height: 10 });
  }
  protected _drawImage(ex: Parameters<Graphic["draw"]>[0]): void {
    ex.save();
    ex.opacity *= 0.5;
    if (this.breaks) throw new Error("font gone");
    ex.drawImage({ width: 1, height: 1, mark: this.mark } as never, 0, 0);
    ex.restore();
  }
  clone(): Mark {
    return new Mark(this.mark, this.breaks);
  }
}

const box = { width: 10, height: 10 };
const marksIn = (calls: Call[], picture: TextPicture) =>
  calls
    .filter((c) => c.name === "drawImage" && c.canvas === rasterBitmap.get(picture))
    .map((c) => [(c.args[0] as { mark: string }).mark, c.alpha]);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("TextPicture", () => {
  it("draws each text into its own picture, also after a drawing that broke off", () => {
    const calls = noteCanvasCalls();
    const first = new TextPicture(new Mark("first"), box);
    const broken = new TextPicture(new Mark("broken", true), box);
    const second = new TextPicture(new Mark("second"), box);
    first.rasterize();
    expect(() => broken.rasterize()).toThrow("font gone");
    second.rasterize();
    expect(marksIn(calls, first)).toEqual([["first", 0.5]]);
    expect(marksIn(calls, broken)).toEqual([]);
    // nothing of the broken drawing's state carries over
    expect(marksIn(calls, second)).toEqual([["second", 0.5]]);
  });
});
