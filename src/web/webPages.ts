// The pages the two web view screens open, all from the asset pack.

/** The sample web game and the one script every page of ours uses to speak to the app. */
export const webGamePage = "assets/web/index.html";
export const webGameFiles = [
  "assets/web/bridge.js",
  "assets/web/game.css",
  "assets/web/game.js",
  "assets/web/pages.css",
  "assets/web/texts.js",
] as const;
/** The plain page of "/my_web", with no bridge. */
export const webDetailsPage = "assets/web/details.html";
export const webDetailsFiles = [
  "assets/web/details.css",
  "assets/web/pages.css",
  "assets/web/texts.js",
] as const;

/** A page's address: it reads its texts from the localisation table's `column` (texts.js). */
export function webPageAddress(pageUrl: string, column: string): string {
  const url = new URL(pageUrl);
  url.searchParams.set("texts", column);
  return url.href;
}

/** Pack pictures the pages show; they name them with paths relative to assets/web/. */
export const webPagePictures = [
  "assets/images/games/intro/covers/bush.png",
  "assets/images/games/intro/covers/rock.png",
  "assets/images/games/intro/covers/tree.png",
  "assets/images/games/threats/mines/uxo_grenade.png",
  "assets/images/games/threats/mines/water_bottle.png",
  "assets/images/games/threats/mines/tin_can.png",
  "assets/images/games/ui/correct.png",
  "assets/images/games/ui/wrong.png",
] as const;
