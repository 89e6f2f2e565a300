/*
 * Checks the patched clear of the engine's 2D context by the calls that reach the canvas. noted()
 * puts a real engine context over a plain object that writes each clearRect and fillRect into a
 * list. The tests set a background, call clear() and compare that list with fixed text or with the
 * list of an unpatched context.
 */
import { Color, ExcaliburGraphicsContext2DCanvas } from "excalibur";
import { describe, expect, it, vi } from "vitest";
import { clearOpaquelyIn } from "./canvasClear.ts";

/** An engine context over a canvas stand-in that notes each call with the state it was made in. */
function noted() {
  const calls: string[] = [];
  const canvas = { width: 1280, height: 720 } as HTMLCanvasElement;
  const raw = {
    canvas,
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "",
    imageSmoothingEnabled: true,
    clearRect: (...args: number[]) => calls.push(`clearRect ${args.join(" ")}`),
    // Colour, alpha and blending are read at the moment of the fill, so a state set too late or
    // put back too early shows in the text.
    fillRect: (...args: number[]) =>
      calls.push(
        `fillRect ${args.join(" ")} ${raw.fillStyle} alpha ${raw.globalAlpha} ${raw.globalCompositeOperation}`,
      ),
  };
  const context = new ExcaliburGraphicsContext2DCanvas({
    context: raw as unknown as CanvasRenderingContext2D,
    canvasElement: canvas,
  });
  return { context, raw, calls };
}

describe("clearOpaquelyIn", () => {
  it("fills an opaque background in one pass, whatever alpha and blending the frame before left", () => {
    const { context, raw, calls } = noted();
    clearOpaquelyIn(context);
    context.backgroundColor = Color.fromHex("#102030");
    raw.globalAlpha = 0.4;
    raw.globalCompositeOperation = "multiply";
    context.clear();
    expect(calls).toEqual(["fillRect 0 0 1280 720 rgba(16, 32, 48, 1) alpha 1 source-over"]);
    // The fill needs alpha 1 and source-over, but the frame's own values have to be back
    // afterwards.
    expect(raw).toMatchObject({ globalAlpha: 0.4, globalCompositeOperation: "multiply" });
  });

  it("writes the colour out again only when it changes", () => {
    const { context, calls } = noted();
    clearOpaquelyIn(context);
    clearOpaquelyIn(context);
    const background = Color.Black.clone();
    context.backgroundColor = background;
    const written = vi.spyOn(background, "toString");
    context.clear();
    context.clear();
    expect(written).toHaveBeenCalledTimes(1);
    // The same colour object is changed in place, so a cache that compared references would go on
    // filling with black. Only a comparison of the channels notices that g went from 0 to 255.
    background.g = 255;
    context.clear();
    expect(calls.at(-1)).toBe("fillRect 0 0 1280 720 rgba(0, 255, 0, 1) alpha 1 source-over");
  });

  it("leaves a background that lets the page show through to the engine's own clear", () => {
    const engine = noted();
    const patched = noted();
    clearOpaquelyIn(patched.context);
    for (const { context } of [engine, patched]) {
      // Alpha 0.5 is below 1, where a fill alone would blend with the old frame instead of
      // replacing it.
      context.backgroundColor = new Color(0, 0, 0, 0.5);
      context.clear();
    }
    expect(patched.calls).toEqual(engine.calls);
    expect(patched.calls[0]).toMatch(/^clearRect/);
  });
});
