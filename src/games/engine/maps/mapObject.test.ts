/*
 * Checks how list properties of a TMX object come out of a loaded map: items in file order, each
 * with its own type, and a list inside a list read the same way.
 */
import { describe, expect, it } from "vitest";
import { loadMemoryMap, tmx } from "./testMapFiles.ts";

describe("list properties", () => {
  it("are read as lists of typed items, nested ones too, in TMX", async () => {
    const map = await loadMemoryMap({
      "map.tmx": tmx(`<objectgroup id="2" name="Mines">
  <object id="1" name="mine" type="ThreatItem" x="1" y="2" width="3" height="4">
   <properties>
    <property name="sounds" type="list">
     <item type="string" value="click &amp; boom"/>
     <item type="int" value="2"/>
     <item type="bool" value="true"/>
     <item type="list"><item type="float" value="0.5"/></item>
    </property>
    <property name="empty" type="list"/>
    <property name="safe" type="bool" value="false"/>
   </properties>
  </object>
 </objectgroup>`),
    });
    const properties = map.objectLayer("Mines")?.[0]?.properties;
    // Texts are converted by declared type, so "2" becomes the number 2. The inner list has no
    // `value` attribute, so its markup is parsed in a further round.
    expect(properties?.get("sounds")).toEqual({
      type: "list",
      value: [
        { type: "string", value: "click & boom" },
        { type: "int", value: 2 },
        { type: "bool", value: true },
        { type: "list", value: [{ type: "float", value: 0.5 }] },
      ],
    });
    // A list without items stays a property with an empty value; it is not dropped.
    expect(properties?.get("empty")).toEqual({ type: "list", value: [] });
    expect(properties?.get("safe")).toEqual({ type: "bool", value: false });
  });
});
