// Every asset file the games read, derived from the games' own tables.
import type { AssetRequirement } from "../app/assetRequirement.ts";
import { appLanguages } from "../localisation/appLanguage.ts";
import { allNarrations, narrationPath, sharedEffects } from "./audio/gameNarrations.ts";
import { imageFolder } from "./engine/imageCache.ts";
import { tilesFolder } from "./engine/tiledMap.ts";
import { characterAnimations, characterSheetPath } from "./maps/characterAnimations.ts";
import { layersOf, levelMaps } from "./maps/levelMaps.ts";
import { gamePictures, warningSignsFolder, warningSignsPictures } from "./ui/gamePictures.ts";

export function assetPaths(): AssetRequirement[] {
  const paths: AssetRequirement[] = [];
  for (const map of Object.values(levelMaps)) {
    paths.push({ path: tilesFolder + map.file, kind: "map", mapLayers: layersOf(map) });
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
      });
    }
  }
  return paths;
}
