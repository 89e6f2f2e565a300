/*
 * Compares what the canvas's drawImage receives from a patched engine context with what it
 * receives from an unpatched one. noted() builds either kind over a plain object that records
 * every call, and the table runs the same arguments through both. Snapped coordinates are checked
 * separately against fixed numbers.
 */
import { ExcaliburGraphicsContext2DCanvas, type HTMLImageSource } from "excalibur";
import { describe, expect, it } from "vitest";
import { drawImagesDirectlyIn } from "./canvasDrawImage.ts";

/** An engine context over a canvas stand-in that notes what each drawImage was given, and its alpha. */
function noted(direct: boolean) {
  const calls: unknown[][] = [];
  const raw = {
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    drawImage(...args: unknown[]) {
      // The arguments are kept as a list, so its length counts too: passing undefined for
      // arguments that were not given would make the lists differ.
      calls.push([raw.globalAlpha, ...args]);
    },
  };
  const context = new ExcaliburGraphicsContext2DCanvas({
    context: raw as unknown as CanvasRenderingContext2D,
    canvasElement: undefined as unknown as HTMLCanvasElement,
  });
  if (direct) drawImagesDirectlyIn(context);
  return { context, calls };
}

const picture = { width: 64, height: 32 } as HTMLImageSource;
const empty = { width: 0, height: 32 } as HTMLImageSource;

describe("drawImagesDirectlyIn", () => {
  it.each([
    ["at a point", [picture, 3, 4]],
    ["at a size", [picture, 3, 4, 20, 10]],
    ["a part of it", [picture, 0, 0, 32, 16, 5, 6, 64, 32]],
    ["with no width to draw", [picture, 3, 4, 0, 10]],
    ["a part of no height", [picture, 0, 0, 32, 0, 5, 6, 64, 32]],
    ["at no size", [picture, 0, 0, 32, 16, 5, 6, 0, 32]],
    ["that has no pixels", [empty, 3, 4]],
  ] as const)("hands the canvas what the engine would for a picture %s", (_, args) => {
    const engine = noted(false);
    const direct = noted(true);
    for (const { context } of [engine, direct]) {
      // The canvas object starts at alpha 1, so 0.25 in the record shows that the opacity was
      // written before the draw.
      context.opacity = 0.25;
      (context.drawImage as (...a: unknown[]) => void)(...args);
    }
    // For the cases with a zero size both lists have to be empty, as nothing may reach the canvas.
    expect(direct.calls).toEqual(engine.calls);
  });

  it("leaves snapped coordinates to the engine, and patches once", () => {
    const { context, calls } = noted(true);
    const patched = context.drawImage;
    drawImagesDirectlyIn(context);
    expect(context.drawImage).toBe(patched);
    context.snapToPixel = true;
    context.drawImage(picture, 3.7, 4.2);
    // 3.7 and 4.2 arrive as 3 and 4, which the direct path would have passed on unrounded.
    expect(calls).toEqual([[1, picture, 3, 4]]);
  });
});
