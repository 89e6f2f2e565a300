// Game and screen pictures, the animated warning-sign scenes and the level maps with their tilesets.

import { readFileSync, writeFileSync } from "node:fs";
import { gamePictures, type Picture, warningSignScenes } from "./art/gameArt.ts";
import { newsPictures } from "./art/newsArt.ts";
import { screenPictures } from "./art/screenArt.ts";
import { tilesetSvg } from "./art/tileArt.ts";
import { clearBoxTimes } from "./isoBoxes.ts";
import { type PackWriter, run } from "./packWriter.ts";
import { renderSvg } from "./renderSvg.ts";
import { levelMaps } from "./sources/levelMaps.ts";
import { tmxText } from "./tmxWriter.ts";

/**
 * Renders SVG drawings into the pack's pictures, animated AVIF scenes and tilesets, and writes the
 * level maps as text. Still pictures all pass through producePicture, while the animations have
 * their own path because they need a file per frame and a second pass over the encoded result. The
 * keys hold the SVG sources, so no rendering is needed to compute them.
 */
const PICTURE_RECIPE = "picture-v1";
const AVIF_RECIPE = "avif-v2";

/**
 * Without a width the key gets an empty string, which keeps it distinct from the key of the same
 * drawing at a set width.
 */
async function producePicture(writer: PackWriter, output: string, picture: Picture, width?: number) {
  await writer.produce(output, [PICTURE_RECIPE, picture.format, picture.svg, String(width ?? "")], (path) => {
    const bytes = renderSvg(picture.svg, width);
    if (picture.format === "png") {
      writeFileSync(path, bytes);
      return;
    }
    // JPEG and WebP are converted from a temporary PNG, whereas a PNG picture is written directly
    // above.
    const png = writer.scratchPath("picture.png");
    writeFileSync(png, bytes);
    const options =
      picture.format === "jpg"
        ? ["-quality", "80", "-sampling-factor", "4:2:0", "-interlace", "none"]
        : ["-quality", "80", "-define", "webp:method=6"];
    // The format prefix on the output makes convert use that format whatever the extension of the
    // path is.
    run("convert", [png, "-strip", ...options, `${picture.format}:${path}`]);
  });
}

export async function buildPictures(writer: PackWriter): Promise<void> {
  // When two sources name the same path, the later spread wins.
  for (const [path, picture] of Object.entries({
    ...gamePictures(),
    ...screenPictures(),
    ...newsPictures(),
  })) {
    // Both "images/a.png" and "a.png" end up as "assets/images/a.png".
    const output = path.startsWith("images/") ? `assets/${path}` : `assets/images/${path}`;
    await producePicture(writer, output, picture);
  }
  for (const [path, scene] of Object.entries(warningSignScenes())) {
    await writer.produce(
      `assets/${path}`,
      [AVIF_RECIPE, ...scene.frames, scene.durationsMs.join(",")],
      (output) => {
        // A time scale of 1000 lets the frame durations be passed in milliseconds.
        const args = ["--timescale", "1000", "-j", "1", "-s", "6", "--min", "30", "--max", "44"];
        scene.frames.forEach((svg, index) => {
          // Each frame needs its own file name, because avifenc reads them all in one call after
          // the loop.
          const png = writer.scratchPath(`frame${index}.png`);
          writeFileSync(png, renderSvg(svg));
          // The duration has to stand before its picture, as avifenc applies it to the input that
          // follows.
          args.push("--duration", String(scene.durationsMs[index]), png);
        });
        const encoded = writer.scratchPath("sequence.avif");
        run("avifenc", [...args, encoded]);
        // The header times are zeroed so that they do not make two encodings of the same frames
        // differ.
        writeFileSync(output, clearBoxTimes(readFileSync(encoded)));
      },
    );
  }
}

export async function buildMaps(writer: PackWriter): Promise<void> {
  const tileset = tilesetSvg();
  await producePicture(writer, "assets/tiles/scenery32.png", { svg: tileset, format: "png" });
  // The same drawing again, rendered 16 * 12 = 192 pixels wide.
  await producePicture(writer, "assets/tiles/scenery16.png", { svg: tileset, format: "png" }, 16 * 12);
  for (const [file, map] of Object.entries(levelMaps)) {
    const text = tmxText(map);
    await writer.produceBytes(`assets/tiles/${file}`, [text], () => text);
  }
}
