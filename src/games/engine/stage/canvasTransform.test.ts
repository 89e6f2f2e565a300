/*
 * Checks that the patched multiply, translate and scale of the engine's 2D context have the right
 * effect on the canvas and drop calls that change nothing. recordingContext() keeps a running
 * matrix fed by the canvas's transform(), and apply() sends a point through it. Moves and scales
 * go to a separate list of text and do not touch that matrix.
 */
import { AffineMatrix, ExcaliburGraphicsContext2DCanvas } from "excalibur";
import { describe, expect, it } from "vitest";
import { multiplyInPlaceIn } from "./canvasTransform.ts";
import { identityMatrix, type Matrix, multiplyMatrices } from "./testMatrix.ts";

/** A canvas context that keeps its transform as a canvas does: current × given, column vectors. */
function recordingContext() {
  let m: Matrix = [...identityMatrix];
  const calls: number[][] = [];
  const raw = {
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      calls.push([a, b, c, d, e, f]);
      m = multiplyMatrices(m, [a, b, c, d, e, f]);
    },
  };
  const moves: string[] = [];
  // These replacements must be in place before the patch, which binds the translate and scale it
  // finds and forwards to them. The empty multiply ensures that any change of the matrix comes
  // from transform().
  const context = Object.assign(
    new ExcaliburGraphicsContext2DCanvas({
      canvasElement: document.createElement("canvas"),
      context: raw as unknown as CanvasRenderingContext2D,
    }),
    {
      multiply: () => {},
      translate: (x: number, y: number) => moves.push(`translate ${x} ${y}`),
      scale: (x: number, y: number) => moves.push(`scale ${x} ${y}`),
    },
  );
  const apply = (x: number, y: number) => {
    // A matrix is six numbers, a to f: x becomes a·x + c·y + e and y becomes b·x + d·y + f.
    const [a, b, c, d, e, f] = m;
    return [a * x + c * y + e, b * x + d * y + f];
  };
  return { context, calls, apply, moves };
}

describe("multiplyInPlaceIn", () => {
  it("multiplies each picture's transform after the one in force, as the engine did", () => {
    const { context, apply } = recordingContext();
    multiplyInPlaceIn(context);
    context.multiply(AffineMatrix.identity().translate(10, 20));
    // 1, 1 scales to 2, 3 and moves to 12, 23. In the opposite order it would end at 22, 69.
    context.multiply(AffineMatrix.identity().scale(2, 3));
    // the point is scaled first, then moved: the later transform is the inner one
    expect(apply(1, 1)).toEqual([12, 23]);
    // The turn is now innermost: 1, 0 becomes 0, 1, scales to 0, 3 and moves to 10, 23. The
    // comparison is approximate because the cosine of a quarter turn is not exactly 0 in floating
    // point.
    context.multiply(AffineMatrix.identity().rotate(Math.PI / 2));
    const [x, y] = apply(1, 0);
    expect(x).toBeCloseTo(10);
    expect(y).toBeCloseTo(23);
  });

  it("leaves the canvas alone for a picture without a transform of its own, and patches once", () => {
    const { context, calls } = recordingContext();
    multiplyInPlaceIn(context);
    const patchedMultiply = context.multiply;
    multiplyInPlaceIn(context);
    expect(context.multiply).toBe(patchedMultiply);
    context.multiply(AffineMatrix.identity());
    expect(calls).toEqual([]);
  });

  it("passes on only the moves and scales that change something", () => {
    const { context, moves } = recordingContext();
    multiplyInPlaceIn(context);
    context.translate(0, 0);
    context.translate(0, 5);
    context.translate(-3, 0);
    context.scale(1, 1);
    context.scale(0.5, 0.5);
    // One factor of 1 is not enough to skip the call: this one flips the picture vertically.
    context.scale(1, -1);
    expect(moves).toEqual(["translate 0 5", "translate -3 0", "scale 0.5 0.5", "scale 1 -1"]);
  });
});
