/*
 * Checks that the hand-written sources of the asset pack agree with each other and with the games
 * that use them. The map tests flatten all map objects into one list and compare it with the drawn
 * pictures, the expected threats and positions, and the place of the answer buttons. The other
 * suites check that narrations match sentence for sentence in number across two languages, and
 * that the localisation rows have the expected columns.
 */
import { describe, expect, it } from "vitest";
import { answerButtonX } from "../../../src/games/threats/threatsGame.ts";
import { gamePictures } from "../art/gameArt.ts";
import { localisationTable } from "../buildLocalisation.ts";
import { gameNarrations } from "./gameNarrations.ts";
import { lessonScripts } from "./lessonScripts.ts";
import { levelMaps } from "./levelMaps.ts";

// Where the games look for the picture of a map object, by map, layer and object type.
const pictureFolders: Record<string, string> = {
  "IntroGame.tmx/Covers/Sprite": "games/intro/covers",
  "IntroGame.tmx/SpawnPoints/CollectibleItem": "games/intro/mines",
  "IntroGame.tmx/HintItems/Sprite": "games/intro/mines",
  "IntroGame.tmx/HiddenItems/Sprite": "games/intro/mines",
  "ThreatsGame.tmx/Mines/ThreatItem": "games/threats/mines",
  "ChooseRoadGame.tmx/SpawnPoints/GlowEffect": "games/choose_road",
  "ChooseRoadGame.tmx/SpawnPoints/Character": "games/choose_road",
  "ReportingGame.tmx/SpawnPoints/CharacterItem": "games/reporting",
  "ReportingGame.tmx/SpawnPoints/Sprite": "games/reporting",
};

describe("level maps", () => {
  // Each record keeps its file and layer beside the object, because the picture lookup needs all
  // three.
  const objects = Object.entries(levelMaps).flatMap(([file, map]) =>
    map.objectLayers.flatMap((layer) => layer.objects.map((object) => ({ file, layer: layer.name, object }))),
  );
  const of = (file: string, layer: string) => objects.filter((o) => o.file === file && o.layer === layer);

  it("has a picture for every object the games draw", () => {
    const pictures = gamePictures();
    // Builds the expected path, such as games/threats/mines/rock.png, and keeps those without a
    // picture. An unlisted combination yields a text that is no picture path, so a new layer or
    // object type fails here until it is added to pictureFolders. Positions are skipped because
    // they have no picture.
    const missing = objects
      .filter(({ object }) => object.type !== "Position")
      .map(({ file, layer, object }) => {
        const folder = pictureFolders[`${file}/${layer}/${object.type}`];
        return folder ? `${folder}/${object.name}.png` : `${file}/${layer}/${object.type} (unknown kind)`;
      })
      .filter((path) => !(path in pictures));
    expect(missing).toEqual([]);
  });

  it("gives the intro game seven mines and the threats game twelve or more threats of every kind", () => {
    expect(of("IntroGame.tmx", "SpawnPoints")).toHaveLength(7);
    const threats = of("ThreatsGame.tmx", "Mines").map(({ object }) => object.properties ?? []);
    expect(threats.length).toBeGreaterThanOrEqual(12);
    // Lower-casing merges "Mine" with "mine" and "UXO" with "uxo", leaving three kinds.
    const types = new Set(
      threats
        .flat()
        .filter((p) => p.name === "type")
        .map((p) => String(p.value).toLowerCase()),
    );
    expect([...types].sort()).toEqual(["ied", "mine", "uxo"]);
    const safeKinds = threats.flat().filter((p) => p.name === "safe");
    expect(safeKinds.some((p) => p.type === "string" && p.value === "TRUE")).toBe(true);
    expect(safeKinds.some((p) => p.type === "int")).toBe(true);
    expect(safeKinds.some((p) => p.type === "bool")).toBe(true);
  });

  it("keeps every threat of the threats game clear of its answer buttons", () => {
    // the buttons are 300 wide and rest centred on x 1100
    const buttonsLeft = answerButtonX - 150;
    // Only the right edge is compared, and a missing width counts as 0. Collecting names makes a
    // failure show which threats to move.
    const overlapping = of("ThreatsGame.tmx", "Mines")
      .filter(({ object }) => object.x + (object.width ?? 0) > buttonsLeft)
      .map(({ object }) => object.name);
    expect(overlapping).toEqual([]);
  });

  it("names every position the games walk to, point-shaped and rectangular", () => {
    const positions = objects.filter(({ object }) => object.type === "Position").map(({ object }) => object);
    // Sorting both sides keeps the test independent of the order of maps and layers.
    expect(positions.map((p) => p.name).sort()).toEqual([
      "characterCorrectPosition",
      "characterEndPosition",
      "characterExplosionPosition",
      "characterNosyPosition",
    ]);
    expect(positions.some((p) => p.point)).toBe(true);
    expect(positions.some((p) => !p.point && (p.width ?? 0) > 0 && (p.height ?? 0) > 0)).toBe(true);
  });
});

describe("narration texts", () => {
  it("names each lesson once", () => {
    const bases = lessonScripts.map((lesson) => lesson.base);
    expect(new Set(bases).size).toBe(bases.length);
  });

  // Lessons marked as sharing a narration are left out. Each row starts with the name that fills
  // %s in the test title.
  it.each([
    ...lessonScripts.filter((l) => !l.sharedNarration).map((l) => [l.base, l.narration] as const),
    ...Object.entries(gameNarrations),
  ])("%s has the same sentences in English and Myanmar", (_name, narration) => {
    expect(narration.en.length).toBeGreaterThan(0);
    // Compares the number of sentences, not their meaning.
    expect(narration.mm).toHaveLength(narration.en.length);
    expect([...narration.en, ...narration.mm].every((sentence) => sentence.trim().length > 0)).toBe(true);
    // One character from the Myanmar Unicode block is enough, so names or digits in other scripts
    // may stay in the text.
    expect(narration.mm.join("")).toMatch(/[\u1000-\u109f]/);
  });
});

describe("localisation table", () => {
  it("converts the Myanmar column to Zawgyi and carries English where no translation exists", () => {
    const rows = localisationTable().Sheet1;
    const withMedial = rows.find((row) => row.STRING_ID === "ID_ChooseLanguage");
    // Unicode stores the vowel sign e after its consonant; Zawgyi stores it before.
    expect(withMedial?.MM).toContain("ရွေး");
    // If the row were not found, both sides would be undefined and this would fail as well.
    expect(withMedial?.ZAWGYI).not.toBe(withMedial?.MM);
    for (const row of rows) {
      // The keys are compared as a list, so the order of the columns counts too.
      expect(Object.keys(row)).toEqual(["STRING_ID", "EN", "MM", "ZAWGYI", "KC", "KY", "KR", "RK", "SH"]);
      expect(row.KC).toBe(row.EN);
    }
  });
});
