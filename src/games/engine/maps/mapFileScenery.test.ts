/*
 * Checks three functions that work on a map's XML, using small maps assembled as strings, so no
 * file or picture is loaded. Two of them take the text and answer undefined for a map they can't
 * serve; the third changes an already parsed document in place. The cases share one tileset and
 * one tile layer, and each adds only the elements it is about.
 */
import { describe, expect, it } from "vitest";
import { mapFileObjects, mapFileScenery, removeTileLayers } from "./mapFileScenery.ts";

const mapUrl = "https://app.test/assets/tiles/Sample.tmx";

/**
 * Passing attributes replaces the whole default string, so a case that changes one must repeat the
 * rest. The defaults give 4×16 = 64 by 2×16 = 32 pixels, the size expected below.
 */
function map(inner: string, attributes = 'width="4" height="2" tilewidth="16" tileheight="16" infinite="0"') {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<map version="1.10" ${attributes}>${inner}</map>`;
}

/**
 * The 32×16 picture holds two 16 px tiles, gids 1 and 2, the only ones the layer uses.
 */
const inlineTileset =
  '<tileset firstgid="1" name="ground" tilewidth="16" tileheight="16"><image source="ground.png" width="32" height="16"/></tileset>';
const layer =
  '<layer id="1" name="Ground" width="4" height="2"><data encoding="csv">1,1,2,2,1,1,2,2</data></layer>';

describe("mapFileScenery", () => {
  it("names the tileset and image-layer pictures in file order, resolved against the map, and the map's size", () => {
    const text = map(
      `${inlineTileset}${layer}<imagelayer id="2" name="Sky"><image source="../images/sky.png"/></imagelayer>`,
    );
    expect(mapFileScenery(text, mapUrl)).toEqual({
      pictures: ["https://app.test/assets/tiles/ground.png", "https://app.test/assets/images/sky.png"],
      width: 64,
      height: 32,
    });
  });

  // The first two rows each change one thing in a map that would otherwise be accepted; the
  // zero-width row also leaves out the infinite attribute.
  it.each([
    ["a tileset in a file of its own", map(`<tileset firstgid="1" source="ground.tsx"/>${layer}`)],
    [
      "an infinite map",
      map(`${inlineTileset}${layer}`, 'width="4" height="2" tilewidth="16" tileheight="16" infinite="1"'),
    ],
    [
      "a map of no size",
      map(`${inlineTileset}${layer}`, 'width="0" height="2" tilewidth="16" tileheight="16"'),
    ],
    ["a file that is no map", '<?xml version="1.0"?><tileset name="ground"/>'],
  ])("is undefined for %s", (_name, text) => {
    expect(mapFileScenery(text, mapUrl)).toBeUndefined();
  });
});

describe("removeTileLayers", () => {
  it("takes out every tile layer, those in groups too, and keeps tilesets, objects and image layers", () => {
    // The copy in the group gets id 6 so that layer ids stay unique; replace changes the first
    // match only.
    const text = map(
      `${inlineTileset}${layer}<group id="5" name="Trees">${layer.replace('id="1"', 'id="6"')}</group>` +
        '<objectgroup id="3" name="Mines"><object id="1" name="at_mine" type="ThreatItem" x="5" y="6"/></objectgroup>' +
        '<imagelayer id="4" name="Sky"><image source="sky.png"/></imagelayer>',
    );
    const stripped = new DOMParser().parseFromString(text, "application/xml");
    removeTileLayers(stripped);
    expect(stripped.getElementsByTagName("layer")).toHaveLength(0);
    expect(stripped.getElementsByTagName("data")).toHaveLength(0);
    // The group stays although its only layer is gone.
    expect([...stripped.documentElement.children].map((element) => element.tagName)).toEqual([
      "tileset",
      "group",
      "objectgroup",
      "imagelayer",
    ]);
    expect(stripped.querySelector("object")?.getAttribute("name")).toBe("at_mine");
    expect(stripped.documentElement.getAttribute("width")).toBe("4");
  });
});

describe("mapFileObjects", () => {
  const object = (attributes: string) => `<object ${attributes}/>`;

  it("names each layer's objects in file order, groups' layers too, the first layer of a name winning", () => {
    const text = map(
      `${inlineTileset}${layer}<objectgroup id="2" name="Mines">` +
        object('id="1" name="at_mine" type="ThreatItem" x="5" y="6" width="32" height="16"') +
        object('id="2" name="rock" class="SafeItem" x="7.5" y="8"') +
        '</objectgroup><group id="3" name="Back"><objectgroup id="4" name="Hints">' +
        object('id="3" name="hint01" type="Sprite" x="1" y="2"') +
        '</objectgroup></group><objectgroup id="5" name="Mines">' +
        object('id="4" name="later" type="ThreatItem"') +
        "</objectgroup>",
    );
    const layers = mapFileObjects(text);
    // A Map iterates in insertion order, so this checks file order too, and that the second
    // "Mines" adds no key.
    expect([...(layers?.keys() ?? [])]).toEqual(["Mines", "Hints"]);
    // "rock" gives its type as class and has no size, hence SafeItem and 0 by 0; "later" must not
    // be merged in.
    expect(
      layers?.get("Mines")?.map(({ name, type, x, y, width, height }) => [name, type, x, y, width, height]),
    ).toEqual([
      ["at_mine", "ThreatItem", 5, 6, 32, 16],
      ["rock", "SafeItem", 7.5, 8, 0, 0],
    ]);
    expect(layers?.get("Hints")?.map((o) => o.name)).toEqual(["hint01"]);
  });

  // One templated object makes the whole answer undefined, rather than being left out of its
  // layer.
  it.each([
    [
      "an object from a template",
      map(`<objectgroup id="1" name="Mines">${object('id="1" template="mine.tx"')}</objectgroup>`),
    ],
    ["a file that is no map", '<?xml version="1.0"?><tileset name="ground"/>'],
  ])("is undefined for %s", (_name, text) => {
    expect(mapFileObjects(text)).toBeUndefined();
  });
});
