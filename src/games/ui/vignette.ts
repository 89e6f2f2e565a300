// The darkened frame every game with a scene lays over the whole canvas.
import { vec } from "excalibur";
import { canvasHeight, canvasWidth } from "../engine/components/game.ts";
import { gamePictures } from "./gamePictures.ts";
import { NineSlicePanel } from "./nineSlicePanel.ts";

export function createVignette(priority = 10): NineSlicePanel {
  return new NineSlicePanel({
    imagePath: gamePictures.vignette,
    inset: 100,
    position: vec(0, 0),
    size: vec(canvasWidth, canvasHeight),
    priority,
  });
}
