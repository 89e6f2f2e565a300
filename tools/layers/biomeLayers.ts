// Writes biome.json's overrides from the layer table (layerOrder.ts): one `noRestrictedImports` override
// per folder, production files and tests apart (tests may import the test kits).
// Run `npm run lint:layers` after changing the table; biomeLayers.test.ts fails while biome.json lags.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import {
  eachGame,
  foldersLayer,
  gameOrder,
  games,
  nestedGameFolders,
  serverNeverImports,
  srcLayers,
  srcNeverImports,
  testKitFolder,
  testKitImports,
  toolsMayImport,
} from "./layerOrder.ts";

export const biomeJsonPath = resolve(import.meta.dirname, "../../biome.json");

type Pattern = { group: string[]; message: string };
type Override = { includes: string[]; linter: unknown };

const anyDepth = (folder: string) => `../**/${folder}/**`;
const layerMessage = (layer: string) =>
  `src/${layer} imports only the layers below it: ${srcLayers.join(" ← ")} (README, Architecture)`;
const gameOrderMessage = `the game folders import one way: ${gameOrder.join(" ← ")}; no game imports another (README, Architecture)`;
const testKitPattern: Pattern = {
  group: [...testKitImports],
  message: "a production file imports no test kit (src/testing, test*.ts, *.testSetup.ts, *.testKit.ts)",
};
const srcApartPattern: Pattern = {
  group: srcNeverImports.map(anyDepth),
  message: `src/ imports nothing of ${srcNeverImports.slice(0, -1).join("/, ")}/ or ${srcNeverImports.at(-1)}/`,
};

function restricted(includes: string[], patterns: Pattern[]): Override {
  return {
    includes,
    linter: {
      rules: { style: { noRestrictedImports: { level: "error", options: { patterns } } } },
    },
  };
}

const production = (...includes: string[]) => [...includes, "!**/*.test.ts", "!**/*.test.tsx"];
const tests = (folder: string) => [`src/${folder}/**/*.test.ts`, `src/${folder}/**/*.test.tsx`];

/** The layers above `layer`, as one pattern (none for the top layer). */
function aboveLayer(layer: (typeof srcLayers)[number]): Pattern[] {
  const above = srcLayers.slice(srcLayers.indexOf(layer) + 1);
  return above.length ? [{ group: above.map(anyDepth), message: layerMessage(layer) }] : [];
}

/** The game folders a folder of src/games may not import: those above it, and every other game. */
function aboveGameFolder(folder: string): Pattern[] {
  const isGame = (games as readonly string[]).includes(folder);
  const place = gameOrder.indexOf((isGame ? eachGame : folder) as (typeof gameOrder)[number]);
  const above = [
    ...gameOrder.slice(place + 1).flatMap((f) => (f === eachGame ? [...games] : [f])),
    ...(isGame ? games.filter((g) => g !== folder) : []),
  ];
  const up = nestedGameFolders.includes(folder) ? "../../" : "../";
  return above.length ? [{ group: above.map((f) => `${up}${f}/**`), message: gameOrderMessage }] : [];
}

function gamesOverrides(): Override[] {
  const folders = gameOrder.flatMap((f) => (f === eachGame ? [...games] : [f]));
  const layer = aboveLayer(foldersLayer);
  return [
    ...folders.map((folder) =>
      restricted(production(`src/games/${folder}/**`), [
        ...layer,
        ...aboveGameFolder(folder),
        testKitPattern,
        srcApartPattern,
      ]),
    ),
    // files at the top of src/games stand above every game folder
    restricted(production("src/games/*.ts", "src/games/*.tsx"), [...layer, testKitPattern, srcApartPattern]),
    // tests may make a game through the host's factory and draw real pieces: the folders' order holds
    // for production files only
    restricted(tests(foldersLayer), [...layer, srcApartPattern]),
  ];
}

export function layerOverrides(): Override[] {
  const layers = srcLayers.flatMap((layer) =>
    layer === foldersLayer
      ? gamesOverrides()
      : [
          restricted(production(`src/${layer}/**`), [...aboveLayer(layer), testKitPattern, srcApartPattern]),
          restricted(tests(layer), [...aboveLayer(layer), srcApartPattern]),
        ],
  );
  const top = srcLayers.at(-1) as string;
  return [
    ...layers,
    restricted(
      [`src/${testKitFolder}/**`],
      [{ group: [anyDepth(top)], message: "test kits stand below the composition root" }, srcApartPattern],
    ),
    restricted(
      ["server/**"],
      [
        {
          group: serverNeverImports.map(anyDepth),
          message: `server/ stands apart: it imports nothing of ${serverNeverImports.slice(0, -1).join("/, ")}/ or ${serverNeverImports.at(-1)}/`,
        },
      ],
    ),
    restricted(
      ["tools/**"],
      [
        {
          group: [anyDepth("src"), ...toolsMayImport.map((m) => `!../**/src/${m}`), anyDepth("e2e")],
          message:
            "tools/ imports of src/ only the modules it shares with the app (README, Architecture), and nothing of e2e/",
        },
      ],
    ),
  ];
}

/** biome.json as it should be: its own settings kept, the overrides from the table, in Biome's format. */
export function biomeJsonText(current: string): string {
  const config = { ...JSON.parse(current), overrides: layerOverrides() };
  // the arrows stay escaped, as the file has always had them
  const json = JSON.stringify(config).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return execFileSync(
    resolve(import.meta.dirname, "../../node_modules/.bin/biome"),
    ["format", "--stdin-file-path=biome.json"],
    { input: json, encoding: "utf8", cwd: resolve(import.meta.dirname, "../..") },
  );
}

if (process.argv[1] === import.meta.filename) {
  const current = readFileSync(biomeJsonPath, "utf8");
  const next = biomeJsonText(current);
  writeFileSync(biomeJsonPath, next);
  console.log(next === current ? "biome.json: layers unchanged" : "biome.json: layers written");
}
