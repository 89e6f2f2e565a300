// Small flat-style drawings shared by the slides, the game pictures and the screen pictures.
// Every part is drawn around its own origin: x centred, y = 0 where it stands on the ground.

export type Part = (x: number, y: number, scale?: number) => string;

/**
 * Shared by the slides, the parts and the tiles, so changing one entry recolours all drawings that
 * read it. Shades written as literals inside a part, such as the lighter leaf green, do not
 * follow.
 */
export const colours = {
  sky: "#bfe3f5",
  skyDusk: "#f6d7a7",
  grass: "#8cc269",
  grassDark: "#5f9b43",
  soil: "#b58a5a",
  soilDark: "#8a6441",
  road: "#d8c29a",
  water: "#6fb5de",
  skin: "#c98b5e",
  skinLight: "#e0ab7f",
  hair: "#2e2320",
  shirtBlue: "#2f6fb3",
  shirtGreen: "#3f8f5a",
  shirtRed: "#c0504d",
  shirtYellow: "#e0b232",
  trousers: "#3d4a5c",
  metal: "#6d7479",
  metalDark: "#444a4f",
  rust: "#a5582c",
  rustDark: "#74391a",
  mineGreen: "#55663b",
  mineDark: "#3a4628",
  danger: "#d32f2f",
  white: "#ffffff",
  black: "#1d1d1d",
  wood: "#8b5a2b",
  stone: "#9e9e9e",
  leaf: "#4e8a3a",
  roof: "#a0522d",
  wall: "#e8d5b0",
  blue: "#1e88e5",
  green: "#43a047",
};

/**
 * The scale acts first, around the part's own origin, and the move second, so x and y stay in the
 * caller's units. For tree(60, 270, 0.9) the trunk top at -70 lands at 270 - 63 = 207. With the
 * two swapped, the position would shrink as well. Stroke widths scale along with the shape.
 */
export function group(x: number, y: number, scale: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

/**
 * Without a viewBox one drawing unit equals one pixel. Passing one shows another region of the
 * body stretched or shrunk into the same width and height. The body is inserted as it is, so it
 * must already be valid SVG markup.
 */
export function svgDocument(width: number, height: number, body: string, viewBox?: string): string {
  const box = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">${body}</svg>`;
}

/**
 * Fields left out fall back to the defaults in person, so an empty pose gives a front-facing adult
 * with hanging arms.
 */
export interface PersonPose {
  shirt?: string;
  /** Leg swing in degrees: positive moves the front leg forward. */
  stride?: number;
  /** Arm raise in degrees for both arms (0 = hanging). */
  arms?: number;
  /** Horizontal facing: 1 right, -1 left, 0 front. */
  facing?: number;
  /**
   * Shrinks the whole figure to 0.7 of the given scale; the proportions stay those of an adult.
   */
  child?: boolean;
  crutch?: boolean;
  skin?: string;
}

/**
 * Builds the figure in units where the feet are at y = 0, the hips at -46, the shoulders at -88
 * and the top of the hair at -120, then places it with group. Code that puts something on or above
 * a figure has to multiply these heights by the final scale.
 */
export function person(x: number, y: number, scale = 1, pose: PersonPose = {}): string {
  const shirt = pose.shirt ?? colours.shirtBlue;
  const skin = pose.skin ?? colours.skin;
  // Multiplies the caller's scale: a child drawn at 1.1 ends up at 0.77. The feet stay at the
  // given point, because scaling works around the origin.
  const k = pose.child ? 0.7 : 1;
  const stride = pose.stride ?? 0;
  const arms = pose.arms ?? 0;
  const facing = pose.facing ?? 0;
  // The limb hangs from the hip, so rotation pivots there, and at 0 degrees the foot just reaches
  // the ground. SVG turns clockwise for positive angles, which swings the foot left. The shoe is
  // shifted towards the facing side; facing 0 would give no shift, so it counts as 1.
  const leg = (angle: number, dx: number) =>
    `<g transform="translate(${dx} -46) rotate(${angle})"><rect x="-4" y="0" width="8" height="46" rx="4" fill="${colours.trousers}"/><ellipse cx="${3 * (facing || 1)}" cy="46" rx="7" ry="3.5" fill="${colours.black}"/></g>`;
  // Pivots at the shoulder with the hand just past the sleeve's end, so the hand follows any
  // rotation.
  const arm = (angle: number, dx: number) =>
    `<g transform="translate(${dx} -88) rotate(${angle})"><rect x="-3.5" y="0" width="7" height="36" rx="3.5" fill="${shirt}"/><circle cx="0" cy="37" r="4.5" fill="${skin}"/></g>`;
  // A figure seen from the front gets two eyes. A turned one gets a single eye moved 5 units to
  // the facing side, which, with the shoes, is what shows the direction.
  const eyes =
    facing === 0
      ? `<circle cx="-4" cy="-104" r="1.6" fill="${colours.black}"/><circle cx="4" cy="-104" r="1.6" fill="${colours.black}"/>`
      : `<circle cx="${5 * facing}" cy="-104" r="1.6" fill="${colours.black}"/>`;
  // Stays on the right of the picture whatever the facing is.
  const crutch = pose.crutch
    ? `<rect x="16" y="-80" width="4" height="80" fill="${colours.wood}"/><rect x="10" y="-82" width="16" height="4" rx="2" fill="${colours.wood}"/>`
    : "";
  // Order matters: legs and arms come before the shirt so that it hides their joints, and hair and
  // eyes come after the head. The legs get opposite angles. With stride 16 each foot moves 46 *
  // sin 16°, about 12.7 units, inwards, so the legs cross; with -16 they spread. The arms are
  // mirrored and get 8 extra degrees to stand off the body: 0 hangs at 8, 150 becomes 158, and 172
  // would point straight up.
  const body = `${leg(-stride, -6)}${leg(stride, 6)}${arm(arms + 8, -16)}${arm(-arms - 8, 16)}
    <rect x="-16" y="-92" width="32" height="50" rx="10" fill="${shirt}"/>
    <circle cx="0" cy="-104" r="14" fill="${skin}"/>
    <path d="M-14 -106 a14 14 0 0 1 28 0 q-14 -8 -28 0z" fill="${colours.hair}"/>${eyes}${crutch}`;
  return group(x, y, scale * k, body);
}

/**
 * A dark lower ellipse, a side band and a top ellipse in the band's colour fake a short cylinder
 * seen from slightly above. The lower ellipse must stay first, so that just its front rim shows.
 * It reaches 2 units below y = 0.
 */
export const apMine: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<ellipse cx="0" cy="-8" rx="26" ry="10" fill="${colours.mineDark}"/><rect x="-26" y="-18" width="52" height="10" fill="${colours.mineGreen}"/><ellipse cx="0" cy="-18" rx="26" ry="10" fill="${colours.mineGreen}"/><ellipse cx="0" cy="-20" rx="9" ry="4" fill="${colours.mineDark}"/>`,
  );

/**
 * Same layering as apMine but 100 units wide instead of 52, so equal scales already give a clear
 * difference in size. The rim reaches 6 units below the origin.
 */
export const atMine: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<ellipse cx="0" cy="-10" rx="50" ry="16" fill="${colours.metalDark}"/><rect x="-50" y="-26" width="100" height="16" fill="${colours.metal}"/><ellipse cx="0" cy="-26" rx="50" ry="16" fill="${colours.metal}"/><ellipse cx="0" cy="-28" rx="16" ry="6" fill="${colours.metalDark}"/><circle cx="0" cy="-29" r="4" fill="${colours.black}"/>`,
  );

/**
 * The thin line runs from the body out to x = 70, so the part needs far more room on the right
 * than on the left.
 */
export const stakeMine: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-3" y="-70" width="6" height="70" fill="${colours.wood}"/><rect x="-12" y="-64" width="24" height="36" rx="6" fill="${colours.mineGreen}"/><path d="M-12 -56 h24 M-12 -46 h24 M-12 -36 h24" stroke="${colours.mineDark}" stroke-width="3"/><path d="M10 -40 q30 20 60 38" stroke="${colours.metal}" stroke-width="1.5" fill="none"/>`,
  );

export const boxMine: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-24" y="-26" width="48" height="26" rx="3" fill="${colours.wood}"/><rect x="-24" y="-30" width="48" height="8" rx="2" fill="#a36c36"/><circle cx="0" cy="-30" r="4" fill="${colours.metalDark}"/>`,
  );

/**
 * The inner rotation tilts the shape before the caller's scale and position apply. The right end
 * rises and the left end sinks about 14 units below y = 0, which at scale 2.4 is some 34 pixels,
 * so leave space under it near the lower edge.
 */
export const uxoShell: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<g transform="rotate(-12)"><path d="M-50 -22 h64 q30 0 42 12 q-12 12 -42 12 h-64z" fill="${colours.rust}"/><rect x="-58" y="-22" width="10" height="24" fill="${colours.rustDark}"/><rect x="2" y="-22" width="6" height="24" fill="#c2a14a"/></g>`,
  );

export const grenade: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<ellipse cx="0" cy="-20" rx="16" ry="20" fill="${colours.mineGreen}"/><path d="M-16 -20 h32 M0 -40 v40" stroke="${colours.mineDark}" stroke-width="2"/><rect x="-6" y="-48" width="12" height="9" fill="${colours.metal}"/><path d="M6 -46 q14 2 12 22" stroke="${colours.metal}" stroke-width="3" fill="none"/>`,
  );

/**
 * Not symmetrical: the tail reaches x = 76 on the right, while the body ends at -56 on the left.
 */
export const aircraftBomb: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<ellipse cx="0" cy="-18" rx="56" ry="18" fill="${colours.metalDark}"/><path d="M50 -18 l26 -18 v36z" fill="${colours.metal}"/><rect x="-10" y="-36" width="6" height="36" fill="#c2a14a"/>`,
  );

/**
 * Tilts the opposite way to uxoShell: the pointed right end dips to about ground level and the
 * tail lifts.
 */
export const rocket: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<g transform="rotate(8)"><rect x="-50" y="-14" width="86" height="14" rx="3" fill="${colours.metal}"/><path d="M36 -14 l22 7 l-22 7z" fill="${colours.rust}"/><path d="M-50 -14 l-14 -10 v24 l14 0z" fill="${colours.metalDark}"/></g>`,
  );

/**
 * The two coloured lines leave on the right and reach x = 76, while the can itself ends at 24.
 * Count that overhang when placing something beside it.
 */
export const jerrycanIed: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-24" y="-56" width="48" height="56" rx="5" fill="#c8a23a"/><path d="M-14 -56 v-8 h18 v8" stroke="#8a6f24" stroke-width="4" fill="none"/><path d="M-18 -40 l36 24 M18 -40 l-36 24" stroke="#a8872d" stroke-width="3"/><path d="M24 -30 q20 -10 30 10 q6 14 22 12" stroke="${colours.danger}" stroke-width="2.5" fill="none"/><path d="M24 -24 q16 0 24 18" stroke="${colours.blue}" stroke-width="2.5" fill="none"/>`,
  );

export const bagIed: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-30 0 q-4 -40 10 -46 h40 q14 6 10 46z" fill="#7b6a58"/><path d="M-12 -46 q12 -16 24 0" stroke="#5c4e40" stroke-width="4" fill="none"/><path d="M26 -12 q18 -4 26 8" stroke="${colours.danger}" stroke-width="2.5" fill="none"/>`,
  );

export const canIed: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-16" y="-40" width="32" height="40" fill="${colours.metal}"/><ellipse cx="0" cy="-40" rx="16" ry="5" fill="#9aa1a6"/><path d="M0 -44 q10 -18 26 -8" stroke="${colours.danger}" stroke-width="2.5" fill="none"/>`,
  );

export const tinCan: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-14" y="-34" width="28" height="34" fill="#d9d9d9"/><rect x="-14" y="-26" width="28" height="14" fill="#e57373"/><ellipse cx="0" cy="-34" rx="14" ry="4" fill="#bdbdbd"/>`,
  );

/**
 * The glass is slightly transparent, so whatever was painted before it tints its colour.
 */
export const bottle: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-12 0 v-40 q0 -8 6 -12 v-10 h12 v10 q6 4 6 12 v40z" fill="#90caf9" opacity="0.9"/><rect x="-6" y="-66" width="12" height="6" fill="${colours.blue}"/>`,
  );

export const rock: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-40 0 q-6 -26 16 -36 q20 -12 40 2 q22 10 18 34z" fill="${colours.stone}"/><path d="M-20 -30 q10 -6 22 -2" stroke="#bdbdbd" stroke-width="4" fill="none"/>`,
  );

/**
 * The flat bar along the base covers the round undersides of the circles, so the bush sits on the
 * ground instead of balancing on two points.
 */
export const bush: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<circle cx="-26" cy="-22" r="24" fill="${colours.leaf}"/><circle cx="24" cy="-24" r="26" fill="${colours.leaf}"/><circle cx="0" cy="-40" r="30" fill="#5b9c45"/><rect x="-48" y="-10" width="96" height="10" rx="5" fill="${colours.grassDark}"/>`,
  );

/**
 * Three blades form one closed path whose low points all return to y = 0. It is also used as a
 * detail inside ruinedHouse.
 */
export const grassTuft: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-30 0 q4 -30 10 -40 q0 24 6 40 q4 -34 14 -50 q0 30 4 50 q6 -30 18 -42 q-4 26 -2 42z" fill="${colours.grassDark}"/>`,
  );

/**
 * The crown is painted after the trunk and overlaps its top 12 units, which hides the square end.
 * The whole tree is 142 units high at scale 1.
 */
export const tree: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-8" y="-70" width="16" height="70" fill="${colours.wood}"/><circle cx="0" cy="-100" r="42" fill="${colours.leaf}"/><circle cx="-28" cy="-78" r="26" fill="#5b9c45"/><circle cx="28" cy="-80" r="26" fill="#5b9c45"/>`,
  );

/**
 * The roof starts at -58, two units below the top of the wall, so that no gap shows between them.
 */
export const house: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-50" y="-60" width="100" height="60" fill="${colours.wall}"/><path d="M-62 -58 l62 -44 l62 44z" fill="${colours.roof}"/><rect x="-12" y="-36" width="24" height="36" fill="${colours.wood}"/><rect x="22" y="-44" width="18" height="16" fill="#8fc1e3"/><rect x="-40" y="-44" width="18" height="16" fill="#8fc1e3"/>`,
  );

/**
 * The tufts are placed in the house's own units and their scale multiplies with the house's: 0.8
 * inside a house drawn at 1.2 gives 0.96.
 */
export const ruinedHouse: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-50 0 v-60 l30 -10 l20 14 l30 -24 l20 20 v60z" fill="#cbb994"/><rect x="-12" y="-36" width="24" height="36" fill="#5d4a36"/><path d="M-50 -60 l-8 60" stroke="#8d7b5e" stroke-width="4"/>${grassTuft(-40, 0, 0.8)}${grassTuft(36, 0, 0.9)}`,
  );

/**
 * The skull is placed at y = -112, the middle of the board, which spans -140 to -84.
 */
export const skullSign: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-4" y="-90" width="8" height="90" fill="${colours.wood}"/><rect x="-34" y="-140" width="68" height="56" rx="4" fill="${colours.danger}"/>${skull(0, -112, 1)}`,
  );

/**
 * Drawn around its own centre, not standing on the ground. The eyes use the same red as the board
 * of skullSign so that they look like holes; on another background they would show as red dots.
 */
export function skull(x: number, y: number, s: number): string {
  return group(
    x,
    y,
    s,
    `<circle cx="0" cy="-4" r="14" fill="${colours.white}"/><rect x="-8" y="6" width="16" height="10" rx="2" fill="${colours.white}"/><circle cx="-5" cy="-4" r="4" fill="${colours.danger}"/><circle cx="5" cy="-4" r="4" fill="${colours.danger}"/><path d="M-20 18 l40 -10 M-20 8 l40 10" stroke="${colours.white}" stroke-width="4"/>`,
  );
}

/**
 * The point faces down and ends at -64, overlapping the post's top at -70, so the sign looks fixed
 * to it.
 */
export const redTriangle: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-3" y="-70" width="6" height="70" fill="${colours.wood}"/><path d="M-30 -110 h60 l-30 46z" fill="${colours.danger}"/><path d="M-16 -102 h32 l-16 24z" fill="${colours.white}"/>`,
  );

/**
 * Takes absolute end points and has no scale. A solid white line lies under a red one with 16-unit
 * dashes and gaps, so white shows through the gaps. The pattern starts at the first point and is
 * cut off at the second: 520 units hold 16 full pairs and half a red dash.
 */
export function tape(x1: number, y1: number, x2: number, y2: number): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colours.white}" stroke-width="8"/><line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colours.danger}" stroke-width="8" stroke-dasharray="16 16"/>`;
}

export const paintedStone: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-18 0 q-4 -16 8 -22 q12 -6 24 2 q8 8 4 20z" fill="${colours.stone}"/><path d="M-14 -14 q12 -8 26 -2 v8 q-14 -6 -28 2z" fill="${colours.danger}"/>`,
  );

export const crossedSticks: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-26 0 l52 -70 M26 0 l-52 -70" stroke="${colours.wood}" stroke-width="7" stroke-linecap="round"/>`,
  );

export const knottedGrass: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-20 0 q6 -40 20 -60 q14 20 20 60z" fill="${colours.grassDark}"/><ellipse cx="0" cy="-38" rx="10" ry="5" fill="#c9b458"/>`,
  );

/**
 * Stones are painted from the bottom up and overlap by a few units. The lighter middle one keeps
 * the outlines apart, as none has a stroke.
 */
export const stonePile: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<ellipse cx="0" cy="-8" rx="30" ry="10" fill="${colours.stone}"/><ellipse cx="0" cy="-22" rx="22" ry="9" fill="#b0b0b0"/><ellipse cx="0" cy="-34" rx="14" ry="7" fill="${colours.stone}"/>`,
  );

/**
 * The leaf circle comes last and covers the upper end of the branch.
 */
export const brokenBranch: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-40 0 l40 -20 l10 -30" stroke="${colours.wood}" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="12" cy="-56" r="12" fill="${colours.leaf}"/>`,
  );

/**
 * The body rests directly on y = 0 and the legs stick out sideways, whereas cow has its body
 * raised on upright legs.
 */
export const deadCow: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<ellipse cx="0" cy="-22" rx="60" ry="22" fill="#8d6e63"/><ellipse cx="-10" cy="-30" rx="18" ry="10" fill="#efebe9"/><ellipse cx="68" cy="-14" rx="18" ry="12" fill="#8d6e63"/><path d="M74 -24 l10 -10 M62 -24 l-4 -12" stroke="#d7ccc8" stroke-width="4"/><path d="M-40 -6 l-26 4 M-20 -2 l-16 6 M20 -2 l22 6 M40 -6 l20 4" stroke="#6d4c41" stroke-width="7" stroke-linecap="round"/>`,
  );

export const cow: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-46" y="-30" width="8" height="30" fill="#6d4c41"/><rect x="30" y="-30" width="8" height="30" fill="#6d4c41"/><ellipse cx="0" cy="-44" rx="54" ry="24" fill="#8d6e63"/><ellipse cx="-10" cy="-50" rx="16" ry="10" fill="#efebe9"/><ellipse cx="58" cy="-58" rx="16" ry="13" fill="#8d6e63"/><path d="M64 -70 l8 -10 M52 -70 l-4 -12" stroke="#d7ccc8" stroke-width="4"/>`,
  );

/**
 * The bar comes last so that it crosses the hand. Its ends lie about 45 units from the centre at y
 * = -50, close to the ring's radius of 46, so bar and ring join.
 */
export const noTouch: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<circle cx="0" cy="-50" r="46" fill="${colours.white}" stroke="${colours.danger}" stroke-width="10"/><path d="M-16 -20 v-40 q0 -6 6 -6 q6 0 6 6 v-10 q0 -6 6 -6 q6 0 6 6 v4 q0 -6 6 -6 q6 0 6 6 v40 q0 12 -14 12 h-12 q-16 0 -16 -6z" fill="${colours.skinLight}"/><line x1="-32" y1="-82" x2="32" y2="-18" stroke="${colours.danger}" stroke-width="10"/>`,
  );

/**
 * Points left. A negative scale would not give a clean mirror image, since group scales both axes
 * and would also turn it upside down.
 */
export const backArrow: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M40 -20 q0 -50 -50 -50 h-20 v-20 l-36 34 l36 34 v-20 h20 q26 0 26 22z" fill="${colours.green}"/>`,
  );

/**
 * Works in absolute coordinates without a scale. x is the first print and dx the step, so the last
 * one is at x + (count - 1) * dx; a count of 0 gives an empty string.
 */
export function footprints(x: number, y: number, count: number, dx: number): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const fx = x + i * dx;
    // Even prints lie 6 units above the line and odd ones 6 below, as left and right feet would:
    // for y = 320 they alternate between 314 and 326.
    const fy = y + (i % 2 === 0 ? -6 : 6);
    out += `<ellipse cx="${fx}" cy="${fy}" rx="7" ry="4" fill="${colours.soilDark}" opacity="0.7"/>`;
  }
  return out;
}

/**
 * The bubble floats above its origin and its tail points down to the left, so the speaker belongs
 * on that side. The warning triangle inside stands in for words, as the slides carry no text.
 */
export const speechBubble: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-40 -90 h80 q10 0 10 10 v40 q0 10 -10 10 h-50 l-16 14 l2 -14 h-16 q-10 0 -10 -10 v-40 q0 -10 10 -10z" fill="${colours.white}" stroke="${colours.black}" stroke-width="2"/><path d="M0 -84 l22 40 h-44z" fill="${colours.shirtYellow}"/><rect x="-2.5" y="-74" width="5" height="16" fill="${colours.black}"/><circle cx="0" cy="-52" r="3" fill="${colours.black}"/>`,
  );

/**
 * Both bars of the cross are 36 by 14 and centred on y = -28, the middle of the box, which keeps
 * the arms equal.
 */
export const firstAidKit: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-40" y="-56" width="80" height="56" rx="8" fill="${colours.white}" stroke="#9e9e9e" stroke-width="3"/><path d="M-14 -68 h28 v12" stroke="#9e9e9e" stroke-width="5" fill="none"/><rect x="-7" y="-46" width="14" height="36" fill="${colours.danger}"/><rect x="-18" y="-35" width="36" height="14" fill="${colours.danger}"/>`,
  );

/**
 * The lower tip is the origin and the shape extends 60-odd units upwards, so y sets the tip, not
 * the centre.
 */
export const heart: Part = (x, y, s = 1) =>
  group(x, y, s, `<path d="M0 0 l-36 -36 a20 20 0 0 1 36 -26 a20 20 0 0 1 36 26z" fill="#e57373"/>`);

/**
 * Centred on its origin both in body and wings, so y is the flying height. The nose points right.
 */
export const airplane: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-70 0 q0 -10 16 -10 h100 q24 0 30 10 q-6 10 -30 10 h-100 q-16 0 -16 -10z" fill="#78909c"/><path d="M-10 -8 l-30 -40 h14 l42 40z M-10 8 l-30 40 h14 l42 -40z M-60 -6 l-14 -20 h10 l16 20z" fill="#607d8b"/>`,
  );

/**
 * The opening is 60 units wide and about 48 high in a mound of 220 by 74. A figure meant to be
 * seen in it has to be painted afterwards.
 */
export const shelterMound: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-110 0 q10 -70 110 -74 q100 4 110 74z" fill="${colours.soilDark}"/><path d="M-30 0 v-40 q30 -16 60 0 v40z" fill="#3e2e20"/><path d="M-110 0 q10 -70 110 -74" stroke="${colours.grassDark}" stroke-width="8" fill="none"/>`,
  );

/**
 * The disc of radius 50 is centred on the origin, as in crossMark, so the two can replace each
 * other at the same position and scale.
 */
export const checkMark: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<circle cx="0" cy="0" r="50" fill="#43a047"/><path d="M-24 2 l16 16 l32 -34" stroke="${colours.white}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

export const crossMark: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<circle cx="0" cy="0" r="50" fill="${colours.danger}"/><path d="M-20 -20 l40 40 M20 -20 l-40 40" stroke="${colours.white}" stroke-width="12" stroke-linecap="round"/>`,
  );

/**
 * The windows are generated from their left edges, two on each side of the door. join("") is
 * needed because an array placed in a template string would put commas between the items. The
 * flagpole ends at -104, just below the roof ridge at -108, so it looks attached.
 */
export const school: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<rect x="-90" y="-70" width="180" height="70" fill="#f3e2c1"/><path d="M-100 -68 l100 -40 l100 40z" fill="#c0504d"/><rect x="-14" y="-44" width="28" height="44" fill="${colours.wood}"/>${[-70, -44, 30, 56].map((wx) => `<rect x="${wx}" y="-52" width="18" height="18" fill="#8fc1e3"/>`).join("")}<rect x="-2" y="-140" width="4" height="36" fill="${colours.metal}"/><rect x="2" y="-140" width="24" height="14" fill="${colours.blue}"/>`,
  );

export const basket: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-36 -40 h72 l-10 40 h-52z" fill="#c9a15a"/><path d="M-32 -28 h64 M-28 -14 h56" stroke="#9c7a3c" stroke-width="3"/><path d="M-30 -40 q30 -40 60 0" stroke="#9c7a3c" stroke-width="5" fill="none"/>`,
  );

/**
 * The round base touches y = 0, so y is the height of whatever the bundle rests on.
 */
export const bundle: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<circle cx="0" cy="-20" r="20" fill="#9575cd"/><path d="M-6 -40 l6 -8 l6 8" fill="#7e57c2"/>`,
  );

/**
 * The origin lies midway between the ends of the deck, which spans 440 units. A quadratic curve
 * reaches half the height of its control point, so the deck's centre line peaks at 35, not 70.
 */
export const bridge: Part = (x, y, s = 1) =>
  group(
    x,
    y,
    s,
    `<path d="M-220 0 q220 -70 440 0" stroke="${colours.wood}" stroke-width="16" fill="none"/>${[-180, -120, -60, 0, 60, 120, 180].map((px) => `<rect x="${px - 3}" y="${-Math.round(70 - (px * px) / 700) - 40}" width="6" height="42" fill="#6d4c2b"/>`).join("")}<path d="M-220 -44 q220 -70 440 0" stroke="#6d4c2b" stroke-width="5" fill="none"/>`,
  );

/**
 * Takes a radius instead of a scale and is centred on x, y. A radius of 50 gives circles of 50, 35
 * and 20. The opacity sits on the group, so the burst fades as one picture and the larger circles
 * do not show through the smaller ones.
 */
export const explosionBurst = (x: number, y: number, radius: number, opacity: number): string =>
  `<g transform="translate(${x} ${y})" opacity="${opacity}"><circle r="${radius}" fill="#ff9800"/><circle r="${radius * 0.7}" fill="#ffc107"/><circle r="${radius * 0.4}" fill="#fff59d"/></g>`;
