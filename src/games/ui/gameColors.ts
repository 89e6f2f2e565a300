// Colours of the game pieces, from their ARGB values.
import { Color } from "excalibur";

export function argb(value: number): Color {
  return new Color((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, ((value >>> 24) & 0xff) / 255);
}

export const gameColors = {
  gameBlue: argb(0xff093891),
  talkingPanelBlue: argb(0xff003674),
  red: argb(0xfff44336),
  yellow: argb(0xffffeb3b),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;
