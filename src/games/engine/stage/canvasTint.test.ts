import { Color } from "excalibur";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tintedCopy } from "./canvasTint.ts";

describe("tintedCopy", () => {
  beforeEach(() => {
    // jsdom has no 2D context: one that takes every call and draws nothing
    const stub = {
      drawImage() {},
      fillRect() {},
      globalCompositeOperation: "",
      fillStyle: "",
      globalAlpha: 1,
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(stub as never);
  });
  afterEach(() => vi.restoreAllMocks());

  function picture(): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.width = 8;
    canvas.height = 4;
    return canvas;
  }

  it("makes one copy per picture and colour, and hands back the one for the colour in force", () => {
    const image = picture();
    const red = tintedCopy(image, Color.fromRGB(255, 0, 0));
    expect(red).not.toBe(image);
    expect(tintedCopy(image, Color.fromRGB(255, 0, 0))).toBe(red);
    const blue = tintedCopy(image, Color.fromRGB(0, 0, 255));
    expect(blue).not.toBe(red);
    // back to red: the first copy again, not the last one drawn
    expect(tintedCopy(image, Color.fromRGB(255, 0, 0))).toBe(red);
    expect(tintedCopy(image, Color.fromRGB(255, 0, 0, 0.5))).not.toBe(red);
    // another picture in the same colour has its own copy
    expect(tintedCopy(picture(), Color.fromRGB(255, 0, 0))).not.toBe(red);
  });

  it("keeps no copy of a picture that has no pixels yet", () => {
    const image = document.createElement("canvas");
    image.width = 0;
    expect(tintedCopy(image, Color.fromRGB(255, 0, 0))).toBe(image);
    image.width = 8;
    expect(tintedCopy(image, Color.fromRGB(255, 0, 0))).not.toBe(image);
  });
});
