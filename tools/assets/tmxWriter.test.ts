/*
 * Feeds one small map through tmxText and reads the result back with an XML parser, so most checks
 * concern structure rather than spacing. A second test breaks the layer size on purpose and
 * expects an error.
 */
import { XMLParser } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { type TileMapDescription, tmxText } from "./tmxWriter.ts";

/**
 * The ampersand in the name exercises escaping, and the second object has no size because it is a
 * point.
 */
const description: TileMapDescription = {
  width: 3,
  height: 2,
  tileWidth: 16,
  tileHeight: 16,
  tileset: { name: "s", image: "s.png", tileWidth: 16, tileHeight: 16, columns: 4, tileCount: 6 },
  tileLayers: [{ name: "Ground", data: [1, 2, 3, 4, 5, 6] }],
  objectLayers: [
    {
      name: "Mines",
      objects: [
        {
          name: "a & b",
          type: "ThreatItem",
          x: 10,
          y: 20,
          width: 30,
          height: 40,
          properties: [
            { name: "safe", type: "string", value: "TRUE" },
            { name: "n", type: "int", value: 1 },
            { name: "b", type: "bool", value: false },
          ],
        },
        { name: "p", type: "Position", x: 5, y: 6, point: true },
      ],
    },
  ],
};

describe("tmxText", () => {
  it("writes a Tiled 1.10 map with CSV tiles, typed objects and typed properties", () => {
    // Attributes keep their plain names and stay strings, hence "10" rather than 10 below.
    const parsed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(
      tmxText(description),
    );
    const map = parsed.map;
    expect(map.version).toBe("1.10");
    // Six tiles in four columns need two rows, so the picture is 4 * 16 = 64 wide and 2 * 16 = 32
    // high.
    expect(map.tileset.image).toEqual({ source: "s.png", width: "64", height: "32" });
    expect(map.layer.data["#text"].replace(/\s/g, "")).toBe("1,2,3,4,5,6");
    const [threat, point] = map.objectgroup.object;
    expect(threat).toMatchObject({
      name: "a & b",
      type: "ThreatItem",
      x: "10",
      y: "20",
      width: "30",
      height: "40",
    });
    // The string property has no type attribute, while int and bool do.
    expect(threat.properties.property).toEqual([
      { name: "safe", value: "TRUE" },
      { name: "n", type: "int", value: "1" },
      { name: "b", type: "bool", value: "false" },
    ]);
    expect(point).toMatchObject({ name: "p", type: "Position", point: "" });
    expect(point.width).toBeUndefined();
    expect(map.nextobjectid).toBe("3");
  });

  it("refuses a tile layer of the wrong size", () => {
    expect(() => tmxText({ ...description, tileLayers: [{ name: "Ground", data: [1, 2] }] })).toThrow(
      /Ground has 2 tiles, expected 6/,
    );
  });
});
