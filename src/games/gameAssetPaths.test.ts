/*
 * Checks the list of asset files derived from the games' tables and maps. The first tests share
 * one list built from the repository's real maps; the later ones wrap that reader to replace or
 * fail a single map and build the list afresh. The reader is the only thing exchanged, so the map
 * parsing and object matching under test are the real ones.
 */
import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { AssetFileReader, AssetRequirement } from "../platform/assetRequirement.ts";
import { assetPaths } from "./gameAssetPaths.ts";

const repository = resolve(dirname(import.meta.filename ?? ""), "../..");
const fromPack: AssetFileReader = (path) => readFile(join(repository, path), "utf8");

const threatsWith = (objects: string) => `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" renderorder="right-down" width="2" height="2" tilewidth="16" tileheight="16" infinite="0">
 <objectgroup id="1" name="Mines">${objects}</objectgroup>
 <objectgroup id="2" name="Elsewhere"><object id="9" name="ignored" type="ThreatItem" x="0" y="0" width="4" height="4"/></objectgroup>
</map>`;

/**
 * Goes through the whole derivation each time, so a test's reader also has to serve the other
 * maps.
 */
async function imagesUnder(read: AssetFileReader, folder: string): Promise<string[]> {
  const paths = (await assetPaths(read)).map((requirement) => requirement.path);
  return paths.filter((path) => path.startsWith(`assets/images/${folder}`));
}

describe("pictures of map objects", () => {
  let pack: AssetRequirement[] = [];
  beforeAll(async () => {
    pack = await assetPaths(fromPack);
  });

  it.each([
    "assets/images/games/intro/covers/grass_tuft.png",
    "assets/images/games/intro/mines/mine_stake.png",
    "assets/images/games/intro/mines/sticks_crossed.png",
    "assets/images/games/threats/mines/ied_jerrycan.png",
    "assets/images/games/choose_road/glow_road.png",
    "assets/images/games/choose_road/character.png",
    "assets/images/games/reporting/suspicious_object.png",
    "assets/images/games/reporting/character.png",
  ])("names %s from its map", (picture) => {
    const named = pack.filter((requirement) => requirement.path === picture);
    // Comparing the filtered list as a whole also fails when a picture is listed twice.
    expect(named).toEqual([{ path: picture, kind: "image" }]);
  });

  it("names no picture for positions", () => {
    const paths = pack.map((requirement) => requirement.path);
    expect(paths.filter((path) => /Position\.png$/.test(path))).toEqual([]);
  });

  it("names only objects of a type the game reads, in a layer it reads, once each", async () => {
    // Objects 1 and 3 share the name "a", one typed by "type" and one by "class", and must give
    // one path. Object 2 has an unread type, and the template's "ignored" object sits in an unread
    // layer.
    const map = threatsWith(`
      <object id="1" name="a" type="ThreatItem" x="0" y="16" width="8" height="8"/>
      <object id="2" name="b" type="Sprite" x="0" y="16" width="8" height="8"/>
      <object id="3" name="a" class="ThreatItem" x="8" y="16" width="8" height="8"/>`);
    const read: AssetFileReader = (path) =>
      path.endsWith("ThreatsGame.tmx") ? Promise.resolve(map) : fromPack(path);
    expect(await imagesUnder(read, "games/threats/")).toEqual(["assets/images/games/threats/mines/a.png"]);
  });

  it("still lists a map it cannot read, and the other maps' pictures", async () => {
    // The map's own requirement is pushed before its objects are read, so the rejection costs just
    // the pictures found through that map.
    const read: AssetFileReader = (path) =>
      path.endsWith("ThreatsGame.tmx") ? Promise.reject(new Error("ENOENT")) : fromPack(path);
    const paths = (await assetPaths(read)).map((requirement) => requirement.path);
    expect(paths).toContain("assets/tiles/ThreatsGame.tmx");
    expect(paths.filter((path) => path.startsWith("assets/images/games/threats/"))).toEqual([]);
    expect(paths).toContain("assets/images/games/intro/covers/rock.png");
  });
});
