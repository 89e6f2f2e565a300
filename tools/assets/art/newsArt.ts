// Banners of the content service's sample articles (server/content/sampleArticles.ts).

import type { Picture } from "./gameArt.ts";
import * as p from "./svgParts.ts";

/**
 * The hill outline in `land` and the positions in the banners are written for 800×400, so changing
 * these constants alone would leave the drawings behind.
 */
const W = 800;
const H = 400;

/**
 * JPEG has no transparency, so the body must cover the whole canvas; the full-size sky rectangle
 * from `land` does that.
 */
function banner(body: string): Picture {
  return { svg: p.svgDocument(W, H, body), format: "jpg" };
}

function land(sky: string, grass: string): string {
  return (
    `<rect width="${W}" height="${H}" fill="${sky}"/>` +
    `<path d="M0 250 q200 -60 400 -10 q200 -50 400 10 v150 h-800z" fill="${grass}"/>`
  );
}

export function newsPictures(): Record<string, Picture> {
  // Parts are joined from back to front. In the flooded field the water follows the land, so at
  // 0.85 opacity some grass shows through, and the shell, tree and house come later to stand above
  // the water.
  return {
    "images/news/marked_path.jpg": banner(
      land(p.colours.sky, p.colours.grass) +
        `<path d="M330 400 q40 -90 70 -160 q20 -40 60 -70 l20 0 q-40 40 -50 80 q-20 70 -20 150z" fill="${p.colours.road}"/>` +
        p.redTriangle(300, 300, 0.6) +
        p.redTriangle(560, 330, 0.6) +
        p.house(640, 230, 0.9) +
        p.tree(120, 290, 0.9) +
        p.person(420, 380, 0.9, { child: true, shirt: p.colours.shirtBlue }),
    ),
    "images/news/flooded_field.jpg": banner(
      land("#9fb8c8", p.colours.grassDark) +
        `<path d="M0 300 q200 -30 400 0 t400 0 v100 h-800z" fill="${p.colours.water}" opacity="0.85"/>` +
        p.uxoShell(420, 320, 0.9) +
        p.tree(680, 270, 1) +
        p.ruinedHouse(170, 270, 1.2),
    ),
    "images/news/family_session.jpg": banner(
      land(p.colours.skyDusk, p.colours.grass) +
        p.house(150, 260, 1.2) +
        p.person(360, 350, 1.1, { arms: 50, facing: 1, shirt: p.colours.shirtGreen }) +
        p.person(470, 350, 0.8, { child: true, facing: -1, shirt: p.colours.shirtRed }) +
        p.person(560, 350, 1, { facing: -1, shirt: p.colours.shirtYellow }) +
        p.speechBubble(370, 170, 0.9),
    ),
  };
}
