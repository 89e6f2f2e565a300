/*
 * Pins which GL renderer names lead to Canvas 2D and which to WebGL.
 */
import { describe, expect, it } from "vitest";
import { graphicsContextFor, isSoftwareRenderer } from "./graphicsContextChoice.ts";

describe("graphicsContextFor", () => {
  it.each([
    [
      "ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)",
      "canvas2d",
    ],
    ["llvmpipe (LLVM 15.0.6, 256 bits)", "canvas2d"],
    ["Google SwiftShader", "canvas2d"],
    ["Microsoft Basic Render Driver", "canvas2d"],
    ["Mali-G52 MC2", "webgl"],
    ["Adreno (TM) 610", "webgl"],
    ["ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)", "webgl"],
    ["", "webgl"],
    [undefined, "canvas2d"],
  ] as const)("%j → %s", (renderer, kind) => {
    // An empty name still means that WebGL exists, so it gives WebGL; undefined means there is
    // none.
    expect(graphicsContextFor(renderer)).toBe(kind);
    // Skips the empty and the undefined name, leaving real names to check.
    if (renderer) expect(isSoftwareRenderer(renderer)).toBe(kind === "canvas2d");
  });
});
