// Pictures of the screens: logo, backgrounds, language badges, menu icons, partner placeholders.

import type { Picture } from "./gameArt.ts";
import * as p from "./svgParts.ts";

/**
 * Builds the SVG source of the screen pictures and returns it keyed by output path, together with
 * the image format of each. Small helpers return SVG fragments as strings, which png or a direct
 * call of doc turns into a whole document, and screenPictures gathers the results. Shared drawings
 * come from svgParts, while text is built from stroked paths by letter and word. The order inside
 * a string matters, because SVG paints later elements over earlier ones.
 */
const doc = p.svgDocument;

/** Capital letters drawn as strokes on a 100×100 grid (the pack renders without fonts). */
const letters: Record<string, string> = {
  M: "M22 80 V22 L50 56 L78 22 V80",
  E: "M74 22 H28 V80 H74 M28 51 H64",
  K: "M28 20 V80 M74 20 L28 56 M42 46 L76 80",
  R: "M28 80 V22 H54 Q74 22 74 39 Q74 56 54 56 H28 M50 56 L76 80",
  S: "M72 28 Q66 20 50 20 Q28 20 28 36 Q28 50 50 50 Q72 50 72 65 Q72 80 50 80 Q32 80 26 72",
  T: "M22 22 H78 M50 22 V80",
  P: "M30 80 V22 H56 Q76 22 76 39 Q76 56 56 56 H30",
  V: "M22 22 L50 80 L78 22",
  H: "M28 20 V80 M72 20 V80 M28 50 H72",
  Q: "M50 20 A30 30 0 1 0 50.1 20 M58 62 L78 82",
  C: "M74 30 Q66 20 50 20 Q24 20 24 50 Q24 80 50 80 Q66 80 74 70",
  Y: "M22 20 L50 52 L78 20 M50 52 V80",
  N: "M26 80 V20 L74 80 V20",
  A: "M22 80 L50 20 L78 80 M34 58 H66",
};

/**
 * Here x and y are the top left corner of the letter's square, not its centre or baseline. The
 * transform scales the 100 grid first and then moves it, and the stroke shrinks along: at size 46
 * the scale is 0.46, so the 12 wide stroke comes out 5.52 wide.
 */
function letter(char: string, x: number, y: number, size: number, colour: string): string {
  const path = letters[char];
  // A character without strokes, a space or a small letter included, stops the whole run instead
  // of leaving a gap. A new badge mark or logo initial needs its entry in the table above first.
  if (!path) throw new Error(`No drawing for letter ${char}`);
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="${path}" stroke="${colour}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/** Letters side by side, centred on (cx, cy), each `size` square. */
function word(text: string, cx: number, cy: number, size: number, colour: string): string {
  // Half the total width to the left of the centre. For "MY" at size 46 around 64 that is 64 - 46
  // = 18, so M starts at x 18 and Y at 64, both with their top at y 41.
  const left = cx - (text.length * size) / 2;
  return [...text].map((char, i) => letter(char, left + i * size, cy - size / 2, size, colour)).join("");
}

/**
 * Adds no ground of its own, so a caller that wants one paints it as the first element of the
 * body.
 */
function png(width: number, height: number, body: string): Picture {
  return { svg: doc(width, height, body), format: "png" };
}

/**
 * Language badges: a two-letter mark and a colour of its own each, so that the three K languages
 * (Kachin, Karenni, Karen) are told apart at a glance.
 */
export const badges: Record<string, [string, string]> = {
  myanmar: ["MY", "#6d4c41"],
  english: ["EN", "#1565c0"],
  kachin: ["KC", "#2e7d32"],
  karenni: ["KN", "#6a1b9a"],
  karen: ["KY", "#c62828"],
  rakhine: ["RK", "#00838f"],
  shan: ["SH", "#ef6c00"],
  taang: ["TA", "#37474f"],
};

function flag(mark: string, colour: string): Picture {
  // The mark's box is 92 by 46, so its corners lie about 51.4 from the centre, just within the
  // ring's inner edge at 52.5. A third letter at this size would make it 138 wide, more than the
  // picture.
  return png(
    128,
    128,
    `<circle cx="64" cy="64" r="62" fill="${colour}"/><circle cx="64" cy="64" r="54" fill="none" stroke="${p.colours.white}" stroke-width="3" opacity="0.6"/>${word(mark, 64, 64, 46, p.colours.white)}`,
  );
}

/** A menu icon: a light disc with a small drawing on it. */
function icon(body: string): Picture {
  // The body comes after the disc and so lies on top. It uses the 128 grid directly, with the
  // centre at 64, and nothing clips it to the disc's radius of 60.
  return png(128, 128, `<circle cx="64" cy="64" r="60" fill="${p.colours.white}" opacity="0.95"/>${body}`);
}

/**
 * Unlike in letter, the path is in the picture's own coordinates and the width is not scaled.
 * Without the empty fill, SVG would fill open strokes such as the question mark's hook with black.
 */
function glyph(path: string, colour: string = "#1565c0", width = 10): string {
  return `<path d="${path}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function icons(): Record<string, Picture> {
  const base = "images/icons";
  // Keys are paths below the base folder and values are bare drawings. The disc and the full path
  // are added to all of them at the end, so an entry must not bring either.
  const entries: Record<string, string> = {
    "tv.png": `<rect x="24" y="34" width="80" height="54" rx="6" fill="#37474f"/><rect x="30" y="40" width="68" height="42" fill="#90caf9"/><path d="M52 96 h24" stroke="#37474f" stroke-width="8"/>${p.apMine(64, 76, 0.7)}`,
    "anti_vehicle.png": p.atMine(64, 90, 0.8),
    "anti_personal.png": p.apMine(64, 88, 1.3),
    "uxo.png": p.uxoShell(66, 86, 0.85),
    "ieds.png": p.jerrycanIed(56, 96, 0.95),
    "ieds_02.png": p.bagIed(58, 96, 1),
    "quiz.png": `${glyph("M46 46 Q46 28 64 28 Q82 28 82 44 Q82 56 64 62 V74")}<circle cx="64" cy="94" r="6" fill="#1565c0"/>`,
    "media.png": `<circle cx="64" cy="64" r="38" fill="#43a047"/><path d="M54 44 l30 20 l-30 20z" fill="${p.colours.white}"/>`,
    "aerial_attack.png": p.airplane(64, 64, 0.55),
    "logout.png": glyph("M58 30 H34 V98 H58 M56 64 H100 M84 46 l18 18 l-18 18", p.colours.danger),
    "settings.png": `<circle cx="64" cy="64" r="30" fill="none" stroke="#455a64" stroke-width="14" stroke-dasharray="12 8"/><circle cx="64" cy="64" r="14" fill="#455a64"/>`,
    "appreciation.png": p.heart(64, 96, 1.1),
    "game.png": `<rect x="24" y="44" width="80" height="44" rx="22" fill="#455a64"/>${glyph("M44 56 v20 M34 66 h20", p.colours.white, 7)}<circle cx="82" cy="60" r="5" fill="#ffca28"/><circle cx="92" cy="72" r="5" fill="#ef5350"/>`,
    "skip.png": `<path d="M32 36 l30 28 l-30 28z M62 36 l30 28 l-30 28z" fill="#1565c0"/><rect x="92" y="36" width="8" height="56" fill="#1565c0"/>`,
    "warning_signs/intro.png": p.skullSign(64, 120, 0.75),
    "warning_signs/warning_clues.png": `${p.deadCow(60, 84, 0.6)}${p.grassTuft(100, 96, 0.5)}`,
    "warning_signs/international_warning_signs.png": p.redTriangle(64, 126, 0.95),
    "warning_signs/local_warning_signs.png": p.crossedSticks(64, 100, 1),
    "impacts/physical_impact.png": p.person(64, 122, 0.85, { crutch: true }),
    "impacts/psychological_impact.png": `${p.heart(64, 92, 0.9)}${glyph("M60 36 l8 16 l-8 12 l8 16", p.colours.white, 5)}`,
    "impacts/social_impact.png": `${p.person(44, 116, 0.7, { shirt: p.colours.shirtRed })}${p.person(84, 116, 0.7, { shirt: p.colours.shirtGreen })}`,
    "risk_behaviours/sharing_knowledge.png": `${p.person(44, 118, 0.75, { arms: 50, facing: 1 })}${p.person(88, 118, 0.55, { child: true, facing: -1, shirt: p.colours.shirtRed })}`,
    "risk_behaviours/safe_behaviour_items.png": p.noTouch(64, 114, 0.95),
    "risk_behaviours/safe_behaviour_uxo.png": `${p.uxoShell(58, 98, 0.6)}${p.backArrow(80, 70, 0.45)}`,
    "risk_behaviours/first_aid.png": p.firstAidKit(64, 96, 0.9),
    "main/threat.png": p.apMine(64, 86, 1.4),
    "main/warning_signs.png": p.skullSign(64, 122, 0.75),
    "main/impacts.png": p.person(64, 122, 0.85, { crutch: true, shirt: p.colours.shirtGreen }),
    "main/risks.png": p.noTouch(64, 114, 0.95),
    "main/reportings.png": p.speechBubble(64, 112, 0.9),
    "main/air_strike.png": p.airplane(64, 64, 0.55),
    "main/news_002.png": `<rect x="30" y="30" width="68" height="72" rx="6" fill="#eceff1" stroke="#455a64" stroke-width="5"/>${glyph("M42 50 h44 M42 64 h44 M42 78 h28", "#455a64", 6)}`,
  };
  // The entry "main/threat.png" becomes "images/icons/main/threat.png", with its drawing set on
  // the disc.
  return Object.fromEntries(Object.entries(entries).map(([name, body]) => [`${base}/${name}`, icon(body)]));
}

/**
 * A partner's logo placeholder: the usual empty-picture frame (grey, dashed, crossed corner to corner)
 * with the partner's initial small in its middle, so nobody takes it for a real logo.
 */
function logo(initial: string, width: number, height: number, colour: string): Picture {
  // Taken from the shorter side, so the initial has the same size on wide and square logos: 200 *
  // 0.32 = 64, with a circle of radius 48 around it. On a 400 by 200 logo the letter's square
  // starts at (168, 68).
  const size = Math.min(width, height) * 0.32;
  const r = size * 0.75;
  // The filled circle has to follow the crossing lines, since it hides their meeting point behind
  // the letter.
  return png(
    width,
    height,
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="16" fill="#eceff1" stroke="#90a4ae" stroke-width="6" stroke-dasharray="18 10"/>` +
      `<path d="M16 16 L${width - 16} ${height - 16} M${width - 16} 16 L16 ${height - 16}" stroke="#b0bec5" stroke-width="4"/>` +
      `<circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="#eceff1" stroke="${colour}" stroke-width="4"/>` +
      letter(initial, (width - size) / 2, (height - size) / 2, size, colour),
  );
}

function mainBackground(): string {
  // Painted from back to front: sky, far hills, near hills, trees and house, then a black sheet
  // that darkens everything below it by a quarter. Each hill path spans the full 1280 and drops to
  // 720 before closing, for example 380 + 340 for the far one, so no sky shows beneath.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f5f8b"/><stop offset="1" stop-color="#7fb8d8"/></linearGradient></defs>` +
    `<rect width="1280" height="720" fill="url(#sky)"/>` +
    `<path d="M0 430 q200 -120 420 -40 q220 -140 460 -30 q200 -80 400 20 v340 h-1280z" fill="#3d6e4e"/>` +
    `<path d="M0 520 q320 -80 640 0 t640 0 v200 h-1280z" fill="#4f8a5b"/>` +
    p.tree(140, 560, 1.2) +
    p.tree(1140, 540, 1.4) +
    p.house(980, 560, 1.1) +
    `<rect width="1280" height="720" fill="#000" opacity="0.25"/>`
  );
}

/** The logo on a 512 grid: a shield with a crossed-out mine. */
function logoBody(): string {
  // The bar and ring come last so that they cross over the mine. The bar runs from (170, 170) to
  // (342, 342), about 122 either side of the centre (256, 256), so its ends meet the ring of
  // radius 120.
  return `<path d="M256 24 l200 70 v150 q0 170 -200 248 q-200 -78 -200 -248 v-150z" fill="#1565c0"/><path d="M256 64 l164 58 v122 q0 140 -164 206 q-164 -66 -164 -206 v-122z" fill="#e3f2fd"/>${p.apMine(256, 330, 3)}${p.noTouch(256, 300, 0)}<path d="M170 170 l172 172" stroke="${p.colours.danger}" stroke-width="26" stroke-linecap="round"/><circle cx="256" cy="256" r="120" fill="none" stroke="${p.colours.danger}" stroke-width="26"/>`;
}

/** The logo at `size` px, on a transparent ground. */
function appIcon(size: number): Picture {
  // The drawing keeps its 512 coordinates whatever the size, so one body serves both the 192 and
  // the 512 icon.
  return { svg: doc(size, size, logoBody(), "0 0 512 512"), format: "png" };
}

/**
 * A maskable icon: a full-bleed ground, and the shield scaled into the circle of the middle 80 %
 * (its 400 × 472 box at 0.64 has a half-diagonal under 205 of 512).
 */
function maskableIcon(size: number): Picture {
  const scale = 0.64;
  // Keeps the centre in place while scaling: 256 * 0.64 = 163.84, and the offset of 92.16 brings
  // it back to 256.
  const offset = 256 - 256 * scale;
  // The white ground stays outside the scaled group; inside it, the ground would shrink to about
  // 328 of 512 and leave a bare border.
  return {
    svg: doc(
      size,
      size,
      `<rect width="512" height="512" fill="#ffffff"/><g transform="translate(${offset} ${offset}) scale(${scale})">${logoBody()}</g>`,
      "0 0 512 512",
    ),
    format: "png",
  };
}

export function screenPictures(): Record<string, Picture> {
  // File names come from the keys of badges, so a language added there gets its flag without a
  // change here: "myanmar" yields "images/flags/myanmar.png".
  const flags = Object.fromEntries(
    Object.entries(badges).map(([language, [mark, colour]]) => [
      `images/flags/${language}.png`,
      flag(mark, colour),
    ]),
  );
  // The two jpg pictures begin with a rectangle over their full size, as JPEG cannot hold
  // transparency. Paths must stay unique across the spreads, since a later key silently replaces
  // an equal earlier one.
  return {
    "images/app_logo.png": appIcon(512),
    "images/app_icons/app_icon_192.png": appIcon(192),
    "images/app_icons/app_icon_maskable_192.png": maskableIcon(192),
    "images/app_icons/app_icon_maskable_512.png": maskableIcon(512),
    "images/backgrounds/main.jpg": { svg: doc(1280, 720, mainBackground()), format: "jpg" },
    ...flags,
    ...icons(),
    "images/logos/pemola.png": logo("P", 400, 200, "#1565c0"),
    "images/logos/tirnak.png": logo("T", 400, 200, "#2e7d32"),
    "images/logos/vaskel.png": logo("V", 400, 200, "#6a1b9a"),
    "images/logos/halvorn.png": logo("H", 200, 200, "#c62828"),
    "images/logos/quenby.png": logo("Q", 200, 200, "#ef6c00"),
    "images/placeholders/loading.jpg": {
      svg: doc(
        220,
        140,
        `<rect width="220" height="140" fill="#cfd8dc"/><path d="M60 104 l34 -40 l24 28 l16 -18 l28 30z" fill="#90a4ae"/><circle cx="150" cy="46" r="12" fill="#90a4ae"/>`,
      ),
      format: "jpg",
    },
  };
}
