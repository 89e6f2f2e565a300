import { describe, expect, it } from "vitest";
import { loadMemoryMap, tmx } from "./testMapFiles.ts";

// A threat stamped from a template, as a map maker places many of one kind: the template holds the
// name, type, size and properties; each placed copy changes some of them.
const threatTemplate = `<?xml version="1.0" encoding="UTF-8"?>
<template>
 <object name="ap_mine_round" type="ThreatItem" width="120" height="120">
  <properties>
   <property name="safe" type="bool" value="false"/>
   <property name="type" value="mine"/>
  </properties>
 </object>
</template>`;

// A tile template: its tile comes from the template's own tileset, whose tile carries a type and a
// property of its own.
const tileTemplate = `<?xml version="1.0" encoding="UTF-8"?>
<template>
 <tileset firstgid="1" source="../sets/threats.tsx"/>
 <object name="uxo_shell" gid="2" width="64" height="48">
  <properties>
   <property name="type" value="uxo"/>
  </properties>
 </object>
</template>`;

const threatsTileset = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.10" tiledversion="1.10.2" name="threats" tilewidth="32" tileheight="32" tilecount="4" columns="2">
 <image source="threats.png" width="64" height="64"/>
 <tile id="1" type="ThreatItem">
  <properties>
   <property name="safe" type="bool" value="false"/>
   <property name="weight" type="int" value="3"/>
  </properties>
 </tile>
</tileset>`;

const map = tmx(`
 <tileset firstgid="1" source="sets/threats.tsx"/>
 <objectgroup id="2" name="Mines">
  <object id="1" template="templates/threat.tx" x="220" y="300"/>
  <object id="2" template="templates/threat.tx" name="at_mine" x="370" y="300" width="80">
   <properties>
    <property name="safe" type="bool" value="true"/>
   </properties>
  </object>
  <object id="3" template="templates/tile.tx" x="520" y="300"/>
  <object id="4" template="templates/tile.tx" type="Sprite" name="shell_2" x="600" y="300">
   <properties>
    <property name="weight" type="int" value="9"/>
   </properties>
  </object>
  <object id="5" name="plain_tile" gid="2" x="700" y="300"/>
 </objectgroup>`);

const files = {
  "map.tmx": map,
  "templates/threat.tx": threatTemplate,
  "templates/tile.tx": tileTemplate,
  "sets/threats.tsx": threatsTileset,
};

const props = (object: { properties: ReadonlyMap<string, { value: unknown }> }) =>
  Object.fromEntries([...object.properties].map(([name, property]) => [name, property.value]));

describe("objects placed from a template", () => {
  it("take the template's name, type, size and properties under their own", async () => {
    const objects = (await loadMemoryMap(files)).objectLayer("Mines") ?? [];
    expect(objects.map((o) => [o.name, o.type, o.x, o.y, o.width, o.height])).toEqual([
      ["ap_mine_round", "ThreatItem", 220, 300, 120, 120],
      ["at_mine", "ThreatItem", 370, 300, 80, 120],
      ["uxo_shell", "ThreatItem", 520, 300, 64, 48],
      ["shell_2", "Sprite", 600, 300, 64, 48],
      ["plain_tile", "ThreatItem", 700, 300, 32, 32],
    ]);
    expect(objects.map(props)).toEqual([
      { safe: false, type: "mine" },
      { safe: true, type: "mine" },
      // the tile's, then the template's, then the object's own
      { safe: false, weight: 3, type: "uxo" },
      { safe: false, weight: 9, type: "uxo" },
      { safe: false, weight: 3 },
    ]);
    // typed as written, not the plugin's lower-cased copies
    expect(objects[0]?.properties.get("safe")).toEqual({ type: "bool", value: false });
  });

  it("naming a template that is not there fails the map with the template's name", async () => {
    const { "templates/tile.tx": _gone, ...withoutTile } = files;
    await expect(loadMemoryMap(withoutTile)).rejects.toThrow(
      /templates\/tile\.tx could not be read \(HTTP 404\)/,
    );
  });
});
