// Every asset file the games read, derived from the games' own tables; the pictures of map objects come
// from the objects of the maps, matched and named the way the games match and name them.

import { appLanguages } from "../localisation/appLanguage.ts";
import type { AssetFileReader, AssetRequirement } from "../platform/assetRequirement.ts";
import { allNarrations, narrationPath, sharedEffects } from "./audio/gameNarrations.ts";
import { narrationTextId } from "./engine/components/gameCaptions.ts";
import { imageFolder } from "./engine/components/imageCache.ts";
import { loadTiledMap, tilesFolder } from "./engine/maps/tiledMap.ts";
import { levelObjects } from "./maps/levelMapSpawner.ts";
import { type LevelMap, layersOf, levelMaps } from "./maps/levelMaps.ts";
import { characterAnimations, characterSheetPath } from "./ui/characterAnimations.ts";
import { gamePictures, warningSignsFolder, warningSignsPictures } from "./ui/gamePictures.ts";
import { mapObjectPicture } from "./ui/mapSprite.ts";

/** Pictures of the map's objects, by path under "assets/images/"; none when the map cannot be read. */
async function objectPictures(level: LevelMap, read: AssetFileReader): Promise<string[]> {
  const path = tilesFolder + level.file;
  try {
    const map = await loadTiledMap(level.file, level.destinationTileSize, {
      headless: true,
      url: path,
      fileLoader: (file) => read(file.slice(file.indexOf(tilesFolder))),
    });
    return levelObjects(map, level).flatMap(({ object, entry }) =>
      entry?.folder && entry.becomes !== "Position" ? [mapObjectPicture(entry.folder, object.name)] : [],
    );
  } catch {
    // the map's own entry reports it missing or broken
    return [];
  }
}

export async function assetPaths(read: AssetFileReader): Promise<AssetRequirement[]> {
  const paths: AssetRequirement[] = [];
  for (const map of Object.values(levelMaps)) {
    paths.push({ path: tilesFolder + map.file, kind: "map", mapLayers: layersOf(map) });
    for (const picture of new Set(await objectPictures(map, read))) {
      paths.push({ path: imageFolder + picture, kind: "image" });
    }
    for (const entry of map.entries) {
      if (entry.becomes !== "CharacterItem" || !entry.folder || !entry.sheetExtension) continue;
      for (const animation of characterAnimations) {
        const sheet = characterSheetPath(entry.folder, animation.name, entry.sheetExtension);
        paths.push({ path: imageFolder + sheet, kind: "image" });
      }
    }
  }
  for (const picture of Object.values(gamePictures))
    paths.push({ path: imageFolder + picture, kind: "image" });
  for (const picture of warningSignsPictures) {
    paths.push({ path: imageFolder + warningSignsFolder + picture, kind: "animatedImage" });
  }
  for (const effect of Object.values(sharedEffects)) paths.push({ path: `assets/${effect}`, kind: "audio" });
  for (const language of appLanguages) {
    for (const file of allNarrations) {
      paths.push({
        path: `assets/${narrationPath(language.value, file)}`,
        kind: "audio",
        language: language.value,
        textId: narrationTextId(file),
      });
    }
  }
  return paths;
}
