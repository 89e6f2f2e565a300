// Pictures of the mini-games, by path under assets/images/.

import * as p from "./svgParts.ts";

export type PictureFormat = "png" | "webp" | "jpg";

/**
 * A picture as SVG source plus the format meant for it. The path it is filed under carries its own
 * extension, and nothing here compares the two, so a new entry must keep them in step.
 */
export interface Picture {
  svg: string;
  format: PictureFormat;
}

export interface AnimatedPicture {
  /**
   * Each frame is a whole SVG document, not a fragment. Frame i is paired with `durationsMs[i]`,
   * so both arrays need the same length.
   */
  frames: string[];
  /** Display time of each frame in milliseconds. */
  durationsMs: number[];
}

const doc = p.svgDocument;

/**
 * `body` is the markup inside the document; the svg wrapper with its size is added here.
 */
function png(width: number, height: number, body: string): Picture {
  return { svg: doc(width, height, body), format: "png" };
}

/** A sheet of frames laid out left to right, top to bottom. */
function sheet(frameWidth: number, frameHeight: number, perRow: number, frames: string[]): string {
  // Rounding up keeps a partly filled last row: 11 frames at 4 per row need 3 rows, and the
  // twelfth cell stays empty.
  const rows = Math.ceil(frames.length / perRow);
  const body = frames
    .map((frame, index) => {
      // The column is the remainder and the row the quotient. With 4 per row and cells of 128×256,
      // frame 5 lands at x = 128, y = 256. Each frame is a nested svg with its own origin and
      // hidden overflow, so a drawing that is too large is cut off instead of spilling into its
      // neighbour.
      const x = (index % perRow) * frameWidth;
      const y = Math.floor(index / perRow) * frameHeight;
      return `<svg x="${x}" y="${y}" width="${frameWidth}" height="${frameHeight}" viewBox="0 0 ${frameWidth} ${frameHeight}" overflow="hidden">${frame}</svg>`;
    })
    .join("");
  return doc(frameWidth * perRow, frameHeight * rows, body);
}

function ui(): Record<string, Picture> {
  const back = `<circle cx="64" cy="64" r="58" fill="#093891" stroke="${p.colours.white}" stroke-width="6"/><path d="M76 34 l-32 30 l32 30" stroke="${p.colours.white}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  // A 300×300 picture in a three by three grid of 100-unit cells, with the middle cell left clear.
  // The four sides fade from 0.6 black at the outer edge to nothing at the inner one. Each corner
  // uses a radial gradient centred on its inner corner with radius 100, so its darkness equals
  // that of the side strips where they meet; another radius or centre would show a seam.
  const vignette = `<defs>
    <linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    <linearGradient id="b" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    <linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    <linearGradient id="r" x1="1" y1="0" x2="0" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    ${[
      ["tl", 100, 100],
      ["tr", 200, 100],
      ["bl", 100, 200],
      ["br", 200, 200],
    ]
      .map(
        ([id, cx, cy]) =>
          `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="100"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>`,
      )
      .join("")}
  </defs>
  <rect x="100" y="0" width="100" height="100" fill="url(#t)"/><rect x="100" y="200" width="100" height="100" fill="url(#b)"/>
  <rect x="0" y="100" width="100" height="100" fill="url(#l)"/><rect x="200" y="100" width="100" height="100" fill="url(#r)"/>
  <rect x="0" y="0" width="100" height="100" fill="url(#tl)"/><rect x="200" y="0" width="100" height="100" fill="url(#tr)"/>
  <rect x="0" y="200" width="100" height="100" fill="url(#bl)"/><rect x="200" y="200" width="100" height="100" fill="url(#br)"/>`;
  // SVG centres a stroke on the shape's edge, so the bordered squares are inset by half their
  // stroke width. For the 80-pixel one, a 6-wide stroke on a rectangle from 3 to 77 ends exactly
  // at 0 and 80. The tick and cross are also listed by path in `webPagePictures`, so renaming them
  // here would break the web page.
  return {
    "games/backButton.png": png(128, 128, back),
    "games/ui/white.png": png(64, 64, `<rect width="64" height="64" fill="${p.colours.white}"/>`),
    "games/ui/white_rounded.png": png(
      100,
      100,
      `<rect width="100" height="100" rx="25" fill="${p.colours.white}"/>`,
    ),
    "games/ui/white_border.png": png(
      80,
      80,
      `<rect x="3" y="3" width="74" height="74" rx="14" fill="${p.colours.white}" stroke="#37474f" stroke-width="6"/>`,
    ),
    "games/ui/blue_white_border.png": png(
      100,
      100,
      `<rect x="4" y="4" width="92" height="92" rx="22" fill="#093891" stroke="${p.colours.white}" stroke-width="8"/>`,
    ),
    "games/ui/vignette.png": png(300, 300, vignette),
    "games/ui/correct.png": png(128, 128, p.checkMark(64, 64, 1.2)),
    "games/ui/wrong.png": png(128, 128, p.crossMark(64, 64, 1.2)),
  };
}

function speakerFrame(waves: number): string {
  const body = `<path d="M30 52 h18 l26 -22 v68 l-26 -22 h-18z" fill="${p.colours.white}"/>`;
  // `waves` is how many arcs are kept, from 0 (speaker alone) to 3. Each further arc starts 12 to
  // the right, 8 higher, and is 16 taller, which keeps all of them centred on y = 64: the third
  // runs from 28 to 100.
  const arcs = [0, 1, 2]
    .slice(0, waves)
    .map(
      (i) =>
        `<path d="M${84 + i * 12} ${44 - i * 8} q${14 + i * 4} ${20 + i * 8} 0 ${40 + i * 16}" stroke="${p.colours.white}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    )
    .join("");
  return body + arcs;
}

function explosionFrame(index: number): string {
  // Frames 0 to 7 grow at full opacity, from radius 12 to 61. From frame 8 the radius holds at 61,
  // so there is no jump in size, and the burst fades from about 0.889 down to 0.111 at frame 15.
  const growing = index < 8;
  const radius = growing ? 12 + index * 7 : 61;
  const opacity = growing ? 1 : 1 - (index - 7) / 9;
  // Smoke begins at frame 5 with radius 40 and opacity near 0.34, then widens and thins to radius
  // 60 and 0.03 at frame 15. It comes first in the markup, so the burst is painted over it.
  const smoke =
    index > 4
      ? `<circle cx="64" cy="58" r="${30 + index * 2}" fill="#757575" opacity="${(0.5 * (16 - index)) / 16}"/>`
      : "";
  return smoke + p.explosionBurst(64, 64, radius, Number(opacity.toFixed(3)));
}

function animations(): Record<string, Picture> {
  // The speaker's four frames fill a 2×2 sheet of 256×256, and the explosion's sixteen fill a 4×4
  // sheet of 512×512. Code that plays a sheet must cut it by the same frame size and row length.
  return {
    "games/animations/speaker.png": {
      svg: sheet(128, 128, 2, [0, 1, 2, 3].map(speakerFrame)),
      format: "png",
    },
    "games/animations/explosionMine.png": {
      svg: sheet(
        128,
        128,
        4,
        Array.from({ length: 16 }, (_, index) => explosionFrame(index)),
      ),
      format: "png",
    },
  };
}

/**
 * Each entry is width, height and body, and the key becomes the file name. The drawings sit at
 * half the width and 2 units above the bottom edge, so a change of canvas size means moving the
 * drawing as well.
 */
const introCovers: Record<string, [number, number, string]> = {
  bush: [240, 180, p.bush(120, 178, 2)],
  grass_tuft: [180, 140, p.grassTuft(90, 138, 2.6)],
  tree: [280, 360, p.tree(140, 358, 2.4)],
  rock: [220, 160, p.rock(110, 158, 2.4)],
};

const introMines: Record<string, [number, number, string]> = {
  mine_round: [112, 80, p.apMine(56, 76, 1.8)],
  mine_small: [112, 80, p.apMine(56, 74, 1.3)],
  mine_stake: [112, 128, p.stakeMine(40, 126, 1.6)],
  mine_box: [112, 80, p.boxMine(56, 76, 2)],
  sign_skull: [120, 180, p.skullSign(60, 178, 1.25)],
  sticks_crossed: [120, 120, p.crossedSticks(60, 114, 1.5)],
  stones_painted: [128, 80, p.paintedStone(36, 74, 1.6) + p.paintedStone(92, 76, 1.5)],
  uxo_shell: [160, 80, p.uxoShell(80, 64, 1.2)],
};

/**
 * Bodies without sizes, because `gamePictures` puts every one of them on a 160×160 canvas. The
 * grenade, bottle and tin can are also named by path in `webPagePictures`.
 */
const threatPictures: Record<string, string> = {
  ap_mine_round: p.apMine(80, 120, 2.4),
  ap_mine_stake: p.stakeMine(60, 150, 1.9),
  at_mine: p.atMine(80, 120, 1.4),
  box_mine: p.boxMine(80, 120, 2.6),
  uxo_shell: p.uxoShell(80, 110, 1.4),
  uxo_grenade: p.grenade(80, 130, 2.2),
  uxo_bomb: p.aircraftBomb(70, 110, 1.2),
  uxo_rocket: p.rocket(84, 100, 1.2),
  ied_jerrycan: p.jerrycanIed(62, 140, 1.7),
  ied_bag: p.bagIed(70, 140, 1.8),
  ied_can: p.canIed(70, 140, 2.3),
  tin_can: p.tinCan(80, 140, 2.8),
  water_bottle: p.bottle(80, 150, 2),
  rock: p.rock(80, 130, 1.6),
};

function pictures(
  folder: string,
  entries: Record<string, [number, number, string]>,
): Record<string, Picture> {
  return Object.fromEntries(
    Object.entries(entries).map(([name, [w, h, body]]) => [`${folder}/${name}.png`, png(w, h, body)]),
  );
}

/**
 * The gradient has no units of its own, so it stretches with the ellipse and fades to nothing at
 * the rim for any width and height. The id `g` is reused by each glow, which works because each
 * one gets its own document.
 */
const glow = (width: number, height: number) =>
  `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="0.7" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><ellipse cx="${width / 2}" cy="${height / 2}" rx="${width / 2}" ry="${height / 2}" fill="url(#g)"/>`;

/** Character animations by name: the poses of each frame. */
function characterPoses(shirt: string): Record<string, { perRow: number; frames: p.PersonPose[] }> {
  // Two frames with opposite strides, so playing them in turn swaps the legs.
  const walk = (facing: number) => [
    { shirt, facing, stride: 20 },
    { shirt, facing, stride: -20 },
  ];
  // In Walk the stride follows one full sine turn over 11 frames: 0, 12, 20, 22, 17, 6, then the
  // same sizes negative in reverse order. A twelfth frame would equal the first, so leaving it out
  // lets the loop run on without a pause.
  return {
    LookAround: {
      perRow: 2,
      frames: [
        { shirt, facing: -1 },
        { shirt, facing: 1 },
      ],
    },
    TurnLeft: {
      perRow: 2,
      frames: [
        { shirt, facing: 0 },
        { shirt, facing: -1 },
      ],
    },
    TurnRight: {
      perRow: 2,
      frames: [
        { shirt, facing: 0 },
        { shirt, facing: 1 },
      ],
    },
    WalkLeft: { perRow: 2, frames: walk(-1) },
    WalkRight: { perRow: 2, frames: walk(1) },
    Idle: {
      perRow: 2,
      frames: [
        { shirt, arms: 0 },
        { shirt, arms: 5 },
      ],
    },
    Walk: {
      perRow: 4,
      frames: Array.from({ length: 11 }, (_, i) => ({
        shirt,
        facing: 1,
        stride: Math.round(22 * Math.sin((2 * Math.PI * i) / 11)),
      })),
    },
  };
}

function characterPictures(
  folder: string,
  shirt: string,
  sheetFormat: PictureFormat,
): Record<string, Picture> {
  // Stills and sheets share this placement in a 128×256 cell, so the figure keeps its position and
  // scale when a game switches between them.
  const frame = (pose: p.PersonPose) => p.person(64, 250, 2, pose);
  // The still is a png whatever `sheetFormat` is. That format applies to the animation sheets,
  // both in the file name and in the picture, so a folder can hold a png still beside webp sheets.
  const out: Record<string, Picture> = { [`${folder}/character.png`]: png(128, 256, frame({ shirt })) };
  for (const [name, animation] of Object.entries(characterPoses(shirt))) {
    out[`${folder}/character${name}.${sheetFormat}`] = {
      svg: sheet(128, 256, animation.perRow, animation.frames.map(frame)),
      format: sheetFormat,
    };
  }
  return out;
}

function landscape(sky: string, body: string): string {
  // SVG paints in document order, so `body` comes last to stand in front of the sky, sun and
  // grass. The ground starts at y = 330, which is the horizon that scene drawings have to fit.
  return `<rect width="1280" height="720" fill="${sky}"/><circle cx="1120" cy="110" r="56" fill="#fff3b0"/><rect y="330" width="1280" height="390" fill="${p.colours.grass}"/><path d="M0 330 q320 -70 640 0 t640 0 v14 h-1280z" fill="${p.colours.grassDark}" opacity="0.5"/>${body}`;
}

function roadWithShell(): string {
  // The road narrows from 240 wide at the bottom edge to 40 at y = 330, meeting the horizon set by
  // `landscape`.
  return landscape(
    p.colours.sky,
    `<path d="M520 720 q90 -250 100 -390 h40 q10 140 100 390z" fill="${p.colours.road}"/>` +
      p.tree(160, 420, 1.6) +
      p.tree(1080, 440, 1.8) +
      p.bush(320, 600, 1.4) +
      p.uxoShell(900, 620, 1.3) +
      p.grassTuft(960, 640, 1.2),
  );
}

export function gamePictures(): Record<string, Picture> {
  // Everything is merged into one record, so a path used twice would silently keep the later
  // picture. The folders given to the helpers keep names such as `uxo_shell` and `tree` apart.
  return {
    ...ui(),
    ...animations(),
    ...pictures("games/intro/covers", introCovers),
    ...pictures("games/intro/mines", introMines),
    ...Object.fromEntries(
      Object.entries(threatPictures).map(([name, body]) => [
        `games/threats/mines/${name}.png`,
        png(160, 160, body),
      ]),
    ),
    "games/choose_road/glow_field.png": png(256, 200, glow(256, 200)),
    "games/choose_road/glow_object.png": png(256, 200, glow(256, 200)),
    "games/choose_road/glow_road.png": png(160, 300, glow(160, 300)),
    ...characterPictures("games/choose_road", p.colours.shirtYellow, "png"),
    "games/choose_road/background_002_hd.webp": { svg: doc(1280, 720, roadWithShell()), format: "webp" },
    ...characterPictures("games/reporting", p.colours.shirtGreen, "webp"),
    ...pictures("games/reporting", {
      tree: [180, 240, p.tree(90, 238, 1.6)],
      bush: [160, 120, p.bush(80, 118, 1.3)],
      suspicious_object: [180, 100, p.uxoShell(96, 80, 1.2) + p.grassTuft(150, 98, 0.8)],
    }),
  };
}

/** Frames of the warning-signs scenes; each frame shows for its own time. */
export function warningSignScenes(): Record<string, AnimatedPicture> {
  const cloud = (x: number) =>
    `<g transform="translate(${x} 120)" fill="${p.colours.white}" opacity="0.9"><ellipse rx="70" ry="26"/><ellipse cx="40" cy="-16" rx="44" ry="26"/></g>`;
  // `shift` moves the cloud right and enlarges one grass tuft, while the rest stays still. At
  // shift 40 the cloud is at x = 340 and the tuft's scale is 1.5.
  const cow = (shift: number) =>
    landscape(
      p.colours.sky,
      cloud(300 + shift) +
        `<path d="M0 560 q400 -40 1280 -20 v60 q-880 -20 -1280 30z" fill="${p.colours.road}"/>` +
        p.deadCow(700, 470, 2) +
        p.grassTuft(520, 480, 1.4 + shift / 400) +
        p.grassTuft(900, 470, 1.2) +
        p.tree(160, 380, 1.6),
    );
  // Here the cloud drifts left as `shift` grows, from 900 to 840 over the three frames, while the
  // front tuft grows from 2 to 2.3.
  const village = (shift: number) =>
    landscape(
      p.colours.skyDusk,
      cloud(900 - shift) +
        p.ruinedHouse(300, 470, 2.4) +
        p.ruinedHouse(820, 450, 2) +
        p.grassTuft(560, 560, 2 + shift / 200) +
        p.grassTuft(1100, 600, 2.2) +
        p.grassTuft(140, 640, 2),
    );
  // The walker's height follows a half sine over x = 280 to 1000, centred on the bridge at 640,
  // with a rise of 90. The four frames put the walker at x = 380, 510, 640 and 770 and y = 432,
  // 394, 380 and 394. Moving or rescaling the bridge means changing these numbers too. This scene
  // paints its own ground from y = 380 instead of using `landscape`.
  const bridge = (walker: number) =>
    `<rect width="1280" height="720" fill="${p.colours.sky}"/>${cloud(200 + walker / 4)}<rect y="380" width="1280" height="340" fill="${p.colours.grass}"/><path d="M300 720 q340 -200 680 0z" fill="${p.colours.water}"/><rect x="300" y="600" width="680" height="120" fill="${p.colours.water}"/>` +
    p.bridge(640, 560, 1.6) +
    p.person(380 + walker, 470 - Math.round(Math.sin(((380 + walker - 280) / 720) * Math.PI) * 90), 0.9, {
      shirt: p.colours.shirtRed,
      facing: 1,
      stride: walker % 2 === 0 ? 16 : -16,
    }) +
    p.tree(120, 420, 1.6) +
    p.tree(1160, 420, 1.6);
  // These paths start with `images/`, unlike those of `gamePictures`, so the two records cannot be
  // joined to a base folder in the same way. Every frame list must match its durations in length:
  // three, three and four.
  return {
    "images/games/warning_signs/004_game_cow.avif": {
      frames: [0, 40, 80].map((s) => doc(1280, 720, cow(s))),
      durationsMs: [700, 900, 1300],
    },
    "images/games/warning_signs/004_game_village.avif": {
      frames: [0, 30, 60].map((s) => doc(1280, 720, village(s))),
      durationsMs: [500, 800, 1200],
    },
    "images/games/warning_signs/004_game_bridge.avif": {
      frames: [0, 130, 260, 390].map((s) => doc(1280, 720, bridge(s))),
      durationsMs: [400, 600, 800, 1000],
    },
  };
}
