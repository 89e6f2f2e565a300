// Lesson slides: simple illustrated scenes without any written text, 640×360.

import * as p from "./svgParts.ts";

/**
 * Many positions below are plain numbers picked for 640, such as 320 for the middle, and so are
 * the outdoor wave and the road, so changing this alone does not re-lay the scenes.
 */
const W = 640;
const H = 360;
/**
 * Horizon line. Adding to it moves a part's foot down the slide, towards the viewer: GROUND + 40
 * is y = 310, in front of a house standing at 270.
 */
const GROUND = 270;

/**
 * Must come first in a scene: SVG paints in document order, so the full-size sky rectangle would
 * cover anything placed before it. The half-transparent wave rises to y = 250 on the left and dips
 * on the right, because t mirrors the control point of the first curve.
 */
function outdoor(sky: string = p.colours.sky, ground: string = p.colours.grass): string {
  return `<rect width="${W}" height="${H}" fill="${sky}"/><circle cx="560" cy="60" r="30" fill="#fff3b0"/><rect y="${GROUND}" width="${W}" height="${H - GROUND}" fill="${ground}"/><path d="M0 ${GROUND} q160 -40 320 0 t320 0 v10 h-640z" fill="${p.colours.grassDark}" opacity="0.5"/>`;
}

/**
 * Narrows from 120 units at the lower edge (x 260 to 380) to 40 at the horizon (300 to 340), which
 * suggests depth. The curves rise by a literal 90, equal to H - GROUND, so a new horizon needs a
 * new path.
 */
function road(): string {
  return `<path d="M260 ${H} q40 -60 40 -90 h40 q0 30 40 90z" fill="${p.colours.road}"/>`;
}

function indoor(): string {
  return `<rect width="${W}" height="${H}" fill="#efe3cc"/><rect y="${GROUND}" width="${W}" height="${H - GROUND}" fill="#c9ab82"/>`;
}

/**
 * Entries are functions, so a scene is built only when it is asked for. The order of the terms is
 * the paint order, later parts covering earlier ones. satisfies checks the value type but keeps
 * the literal keys, which SceneName depends on.
 */
const scenes = {
  village: () =>
    outdoor() +
    p.tree(60, GROUND, 0.9) +
    p.house(180, GROUND, 1.1) +
    p.house(420, GROUND, 0.9) +
    p.tree(560, GROUND, 1) +
    p.person(300, GROUND + 40, 0.9, { shirt: p.colours.shirtGreen }) +
    p.person(340, GROUND + 40, 0.9, { shirt: p.colours.shirtRed, child: true }),
  family: () =>
    outdoor() +
    p.house(470, GROUND, 1.3) +
    p.person(200, GROUND + 40, 1.1, { shirt: p.colours.shirtBlue }) +
    p.person(260, GROUND + 40, 1.1, { shirt: p.colours.shirtRed }) +
    p.person(320, GROUND + 40, 1.1, { shirt: p.colours.shirtYellow, child: true }),
  learnShare: () =>
    outdoor() +
    p.tree(560, GROUND, 1.1) +
    p.person(140, GROUND + 30, 1.2, { shirt: p.colours.shirtGreen, arms: 60, facing: 1 }) +
    p.speechBubble(220, GROUND - 120, 0.9) +
    p.person(320, GROUND + 50, 1, { shirt: p.colours.shirtRed, child: true, facing: -1 }) +
    p.person(400, GROUND + 50, 1, { shirt: p.colours.shirtYellow, child: true, facing: -1 }) +
    p.person(470, GROUND + 40, 1, { shirt: p.colours.shirtBlue, facing: -1 }),
  // The second tuft comes after the mine so that its blades cover part of it. Swapping the two
  // would leave the mine in full view.
  fieldHidden: () =>
    outdoor() +
    p.grassTuft(120, GROUND + 40, 1.4) +
    p.apMine(300, GROUND + 54, 1.2) +
    p.grassTuft(320, GROUND + 60, 1.3) +
    p.grassTuft(470, GROUND + 36, 1.2) +
    p.bush(560, GROUND + 20, 1) +
    p.tree(70, GROUND, 0.8),
  forestRoad: () =>
    outdoor() +
    road() +
    p.tree(80, GROUND + 10, 1.1) +
    p.tree(170, GROUND, 0.8) +
    p.tree(490, GROUND, 0.9) +
    p.tree(580, GROUND + 10, 1.2) +
    p.atMine(330, GROUND + 70, 0.6),
  apMine: () =>
    outdoor(p.colours.sky, p.colours.soil) +
    p.apMine(320, GROUND + 40, 3) +
    p.grassTuft(160, GROUND + 50, 1.5),
  // The vehicle is drawn inline with its origin at y = 260. Its wheels reach 10 units below that
  // (-6 + 16), so they touch the horizon at 270.
  atMine: () =>
    outdoor() +
    road() +
    p.atMine(320, GROUND + 70, 1.6) +
    `<g transform="translate(470 ${GROUND - 10})"><rect x="-70" y="-60" width="140" height="50" rx="8" fill="${p.colours.shirtYellow}"/><rect x="30" y="-90" width="40" height="34" rx="4" fill="#f0c95a"/><circle cx="-40" cy="-6" r="16" fill="${p.colours.black}"/><circle cx="40" cy="-6" r="16" fill="${p.colours.black}"/></g>`,
  mineNoTouch: () =>
    outdoor() +
    p.apMine(220, GROUND + 50, 2.2) +
    p.noTouch(440, GROUND - 20, 1.8) +
    p.grassTuft(100, GROUND + 60, 1),
  uxoShell: () =>
    outdoor(p.colours.sky, p.colours.soil) +
    p.uxoShell(320, GROUND + 40, 2.4) +
    p.grassTuft(480, GROUND + 60, 1.3),
  uxoVariety: () =>
    outdoor(p.colours.sky, p.colours.soil) +
    p.grenade(130, GROUND + 50, 1.6) +
    p.aircraftBomb(320, GROUND + 50, 1.4) +
    p.rocket(520, GROUND + 50, 1.3),
  ied: () =>
    outdoor() +
    road() +
    p.jerrycanIed(160, GROUND + 60, 1.6) +
    p.bush(520, GROUND + 30, 1.1) +
    p.tree(600, GROUND, 0.8),
  iedObjects: () =>
    outdoor(p.colours.sky, p.colours.soil) +
    p.bagIed(140, GROUND + 50, 1.5) +
    p.canIed(320, GROUND + 50, 1.8) +
    p.boxMine(500, GROUND + 50, 2),
  skullSign: () => outdoor() + p.skullSign(320, GROUND + 40, 1.6) + p.grassTuft(200, GROUND + 50, 1.2),
  // The tape comes before the signs, so at y = 240 it passes behind their posts.
  redTriangles: () =>
    outdoor() +
    p.tape(60, GROUND - 30, 580, GROUND - 30) +
    p.redTriangle(140, GROUND + 20, 1.2) +
    p.redTriangle(320, GROUND + 20, 1.2) +
    p.redTriangle(500, GROUND + 20, 1.2),
  tapeStones: () =>
    outdoor() +
    p.tape(40, GROUND - 20, 600, GROUND - 40) +
    p.paintedStone(120, GROUND + 60, 1.6) +
    p.paintedStone(300, GROUND + 56, 1.6) +
    p.paintedStone(480, GROUND + 62, 1.6),
  localSigns: () =>
    outdoor() +
    p.crossedSticks(120, GROUND + 40, 1.5) +
    p.knottedGrass(260, GROUND + 40, 1.6) +
    p.stonePile(400, GROUND + 40, 1.5) +
    p.brokenBranch(540, GROUND + 40, 1.3),
  clues: () =>
    outdoor(p.colours.skyDusk) +
    p.ruinedHouse(140, GROUND + 10, 1.2) +
    p.deadCow(400, GROUND + 50, 1.3) +
    p.grassTuft(560, GROUND + 50, 1.6) +
    p.grassTuft(260, GROUND + 60, 1.4),
  // Eight prints run from x = 200 to 452, between the figure and the mine at 540. As the figure
  // faces left, they read as the track it leaves behind.
  goBack: () =>
    outdoor() +
    p.footprints(200, GROUND + 50, 8, 36) +
    p.person(180, GROUND + 40, 1.2, { shirt: p.colours.shirtGreen, facing: -1, stride: 18 }) +
    p.backArrow(330, GROUND - 40, 1.3) +
    p.apMine(540, GROUND + 56, 1.2),
  report: () =>
    outdoor() +
    p.house(520, GROUND, 1) +
    p.person(200, GROUND + 40, 1.2, { shirt: p.colours.shirtRed, arms: 50, facing: 1 }) +
    p.speechBubble(290, GROUND - 110, 0.9) +
    p.person(380, GROUND + 40, 1.3, { shirt: p.colours.trousers, facing: -1 }),
  injury: () =>
    outdoor() +
    p.person(260, GROUND + 40, 1.3, { shirt: p.colours.shirtBlue, crutch: true }) +
    p.person(380, GROUND + 40, 1.2, { shirt: p.colours.shirtRed, arms: 30, facing: -1 }) +
    p.tree(560, GROUND, 1),
  // The heart's y is its lower tip. At 110 it floats 56 units above the middle figure, whose hair
  // ends at 310 - 120 * 1.2 = 166.
  support: () =>
    outdoor() +
    p.person(220, GROUND + 40, 1.2, { shirt: p.colours.shirtBlue, crutch: true }) +
    p.person(300, GROUND + 40, 1.2, { shirt: p.colours.shirtYellow, arms: 40 }) +
    p.person(380, GROUND + 40, 1.2, { shirt: p.colours.shirtGreen }) +
    p.heart(300, GROUND - 160, 1.4),
  school: () =>
    outdoor() +
    p.school(330, GROUND + 10, 1.3) +
    p.person(160, GROUND + 50, 1, { shirt: p.colours.shirtRed, child: true, crutch: true }) +
    p.person(220, GROUND + 50, 1, { shirt: p.colours.shirtYellow, child: true }),
  // The rectangle and the tape along its upper edge share x 300 to 620 and y = 280, so they have
  // to be moved together.
  lostLand: () =>
    outdoor() +
    `<rect x="300" y="${GROUND + 10}" width="320" height="70" fill="${p.colours.grassDark}" opacity="0.6"/>` +
    p.tape(300, GROUND + 10, 620, GROUND + 10) +
    p.skullSign(460, GROUND + 30, 1) +
    p.person(120, GROUND + 40, 1.1, { shirt: p.colours.shirtBlue, facing: 1 }) +
    p.person(190, GROUND + 40, 1, { shirt: p.colours.shirtRed, child: true, facing: 1 }),
  economic: () =>
    outdoor(p.colours.skyDusk, "#c2b280") +
    p.basket(220, GROUND + 50, 1.6) +
    p.person(400, GROUND + 40, 1.2, { shirt: p.colours.shirtGreen, facing: -1 }) +
    p.grassTuft(560, GROUND + 40, 1),
  travel: () =>
    outdoor() +
    road() +
    p.person(300, GROUND + 60, 1, { shirt: p.colours.shirtBlue, stride: 16, facing: 1 }) +
    p.person(350, GROUND + 60, 0.9, { shirt: p.colours.shirtRed, stride: -16, facing: 1, child: true }) +
    p.tree(100, GROUND, 1) +
    p.tree(540, GROUND, 1.1),
  // The bundle's y is matched by hand to the first figure: the hair ends at 310 - 120 * 1.1 = 178
  // and the bundle's base is at 192, so it overlaps the head. Changing that figure's position or
  // scale means recomputing it.
  displaced: () =>
    outdoor(p.colours.skyDusk) +
    p.person(180, GROUND + 40, 1.1, { shirt: p.colours.shirtBlue, stride: 14, facing: 1 }) +
    p.bundle(180, GROUND - 78, 1) +
    p.person(280, GROUND + 40, 1.1, { shirt: p.colours.shirtRed, stride: -14, facing: 1 }) +
    p.person(360, GROUND + 40, 1, { shirt: p.colours.shirtYellow, stride: 14, facing: 1, child: true }) +
    p.ruinedHouse(540, GROUND + 10, 1),
  firstAid: () =>
    indoor() +
    p.firstAidKit(220, GROUND + 20, 2) +
    p.person(440, GROUND + 40, 1.3, { shirt: p.colours.white, arms: 40, facing: -1 }),
  callHelp: () =>
    outdoor() +
    p.tape(360, GROUND - 10, 620, GROUND - 10) +
    p.skullSign(520, GROUND + 20, 0.9) +
    p.person(200, GROUND + 40, 1.3, { shirt: p.colours.shirtGreen, arms: 150 }) +
    p.speechBubble(290, GROUND - 120, 0.8),
  airplane: () =>
    outdoor("#c5d3dc") + p.airplane(360, 90, 1.4) + p.house(160, GROUND, 1) + p.house(480, GROUND, 0.9),
  // The figure is drawn at 0,0 so that the quarter turn pivots on its feet, and only then moved to
  // (320, 310). The head ends up on the left, near x = 176. Passing the position to person instead
  // would swing the figure off the slide.
  lieFlat: () =>
    outdoor() +
    `<g transform="translate(320 ${GROUND + 40}) rotate(-90)">${p.person(0, 0, 1.2, { shirt: p.colours.shirtBlue, arms: 160 })}</g>` +
    p.tree(560, GROUND, 1),
  shelter: () =>
    outdoor() +
    p.shelterMound(320, GROUND + 40, 1.4) +
    p.person(320, GROUND + 30, 0.8, { shirt: p.colours.shirtRed, arms: 160 }),
  shellRoad: () =>
    outdoor() +
    road() +
    p.uxoShell(180, GROUND + 60, 1.2) +
    p.person(380, GROUND + 50, 1.1, { shirt: p.colours.shirtYellow, facing: -1 }),
  // The mark is centred on its origin instead of standing on it: at y = 170 with radius 50 * 2 it
  // spans 70 to 270 and just touches the horizon.
  correct: () => outdoor() + p.checkMark(320, 170, 2) + p.person(520, GROUND + 40, 1, { arms: 150 }),
  wrong: () => outdoor(p.colours.skyDusk) + p.crossMark(320, 170, 2) + p.uxoShell(140, GROUND + 60, 1),
} satisfies Record<string, () => string>;

/**
 * Follows the keys of scenes, so adding or renaming a scene changes the accepted names at compile
 * time.
 */
export type SceneName = keyof typeof scenes;

/**
 * The name is checked by the compiler only. A string cast from elsewhere that is not a key would
 * make the call throw.
 */
export function slideSvg(scene: SceneName): string {
  return p.svgDocument(W, H, scenes[scene]());
}

export const slideSize = { width: W, height: H };
