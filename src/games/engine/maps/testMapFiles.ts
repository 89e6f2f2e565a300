// Test helpers: small map files held in memory, read as the map reader reads files from the pack.
import { vec } from "excalibur";
import { loadTiledMap, type TiledMapComponent } from "./tiledMap.ts";

export const testMapFolder = "http://localhost:3000/assets/tiles/";

/** Reads files by name from `files`; any other is missing, as a server's 404 would say. */
export function memoryFiles(files: Readonly<Record<string, string>>) {
  const read: string[] = [];
  const loader = async (path: string) => {
    // as a server sees the address: "a/../b" is "b"
    const url = new URL(path, testMapFolder).href;
    const name = url.startsWith(testMapFolder) ? url.slice(testMapFolder.length) : url;
    read.push(name);
    const text = files[name];
    if (text === undefined) throw new Error(`${path} could not be read (HTTP 404)`);
    return text;
  };
  return { loader, read };
}

/** Loads `main` (headless) from the files in memory. */
export function loadMemoryMap(
  files: Readonly<Record<string, string>>,
  main = Object.keys(files)[0] ?? "map.tmx",
): Promise<TiledMapComponent> {
  return loadTiledMap(main, vec(16, 16), {
    headless: true,
    url: testMapFolder + main,
    fileLoader: memoryFiles(files).loader,
  });
}

/** An orthogonal map of 4×3 tiles of 16 px with `body` inside it. */
export function tmx(body: string, attributes = ""): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" tiledversion="1.10.2" orientation="orthogonal" renderorder="right-down" width="4" height="3" tilewidth="16" tileheight="16" infinite="0" ${attributes}>
${body}
</map>`;
}

/** A ground layer of 4×3 cells with these gids (12 unless a shape cut short is wanted). */
export function csvLayer(gids: readonly number[], name = "Ground"): string {
  return `<layer id="1" name="${name}" width="4" height="3"><data encoding="csv">${gids.join(",")}</data></layer>`;
}
