// The scenery tileset of the level maps: twelve 32×32 tiles in one row.

import { colours, svgDocument } from "./svgParts.ts";

/**
 * Numbers start at 1 and follow the order of drawings, so a tile's index there is its number minus
 * 1: water is 5, found at index 4 and at x = 128 in the image. Reordering one list without the
 * other gives maps the wrong pictures.
 */
export const tiles = {
  grass: 1,
  grassBlades: 2,
  soil: 3,
  path: 4,
  water: 5,
  flowers: 6,
  fieldRows: 7,
  stones: 8,
  bush: 9,
  shell: 10,
  overgrown: 11,
  fence: 12,
} as const;

/**
 * Sets the image width, so it has to match the length of drawings. A thirteenth drawing would
 * start at x = 384, outside the visible area.
 */
export const tileCount = 12;

/**
 * Each tile first fills its full square, so no transparency is left. Nothing clips a tile, so
 * shapes must stay within 0 to 32 or they spill onto the neighbour. Lines meant to continue, such
 * as the fence rails and field rows, run the full width.
 */
const drawings: string[] = [
  `<rect width="32" height="32" fill="${colours.grass}"/>`,
  `<rect width="32" height="32" fill="${colours.grass}"/><path d="M6 26 l2 -8 l2 8 M20 14 l2 -8 l2 8 M24 30 l2 -6 l2 6" stroke="${colours.grassDark}" stroke-width="2" fill="none"/>`,
  `<rect width="32" height="32" fill="${colours.soil}"/><circle cx="9" cy="10" r="1.5" fill="${colours.soilDark}"/><circle cx="22" cy="24" r="1.5" fill="${colours.soilDark}"/>`,
  `<rect width="32" height="32" fill="${colours.road}"/><circle cx="8" cy="20" r="1.2" fill="#b9a57d"/><circle cx="24" cy="8" r="1.2" fill="#b9a57d"/>`,
  `<rect width="32" height="32" fill="${colours.water}"/><path d="M4 12 q4 -3 8 0 t8 0 M12 24 q4 -3 8 0 t8 0" stroke="#a9d6f0" stroke-width="2" fill="none"/>`,
  `<rect width="32" height="32" fill="${colours.grass}"/><circle cx="9" cy="9" r="3" fill="#fff59d"/><circle cx="23" cy="20" r="3" fill="#f48fb1"/><circle cx="12" cy="26" r="2.5" fill="${colours.white}"/>`,
  `<rect width="32" height="32" fill="${colours.soil}"/><path d="M0 6 h32 M0 14 h32 M0 22 h32 M0 30 h32" stroke="${colours.soilDark}" stroke-width="2.5"/>`,
  `<rect width="32" height="32" fill="${colours.grass}"/><ellipse cx="10" cy="22" rx="6" ry="4" fill="${colours.stone}"/><ellipse cx="22" cy="12" rx="5" ry="3.5" fill="#b0b0b0"/>`,
  `<rect width="32" height="32" fill="${colours.grass}"/><circle cx="10" cy="18" r="9" fill="${colours.leaf}"/><circle cx="21" cy="14" r="10" fill="#5b9c45"/>`,
  `<rect width="32" height="32" fill="${colours.grass}"/><g transform="rotate(-15 16 18)"><rect x="5" y="14" width="18" height="8" rx="2" fill="${colours.rust}"/><path d="M23 14 q6 4 0 8z" fill="${colours.rustDark}"/></g>`,
  `<rect width="32" height="32" fill="${colours.grassDark}"/><path d="M3 30 l3 -14 l3 14 M13 30 l3 -18 l3 18 M23 30 l3 -12 l3 12" stroke="#3f6f2c" stroke-width="2" fill="none"/>`,
  `<rect width="32" height="32" fill="${colours.grass}"/><rect x="4" y="8" width="4" height="22" fill="${colours.wood}"/><rect x="24" y="8" width="4" height="22" fill="${colours.wood}"/><rect x="0" y="12" width="32" height="3" fill="${colours.wood}"/><rect x="0" y="20" width="32" height="3" fill="${colours.wood}"/>`,
];

/**
 * Tiles are set side by side without gaps, the twelfth at x = 352, giving an image of 384 by 32.
 */
export function tilesetSvg(): string {
  const body = drawings
    .map((tile, index) => `<g transform="translate(${index * 32} 0)">${tile}</g>`)
    .join("");
  return svgDocument(32 * tileCount, 32, body);
}
