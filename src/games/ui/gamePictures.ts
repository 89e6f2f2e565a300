// Fixed pictures of the game pieces and scenes, by path under "assets/images/".

export const gamePictures = {
  backButton: "games/backButton.png",
  white: "games/ui/white.png",
  whiteRounded: "games/ui/white_rounded.png",
  whiteBorder: "games/ui/white_border.png",
  blueWhiteBorder: "games/ui/blue_white_border.png",
  correct: "games/ui/correct.png",
  wrong: "games/ui/wrong.png",
  vignette: "games/ui/vignette.png",
  speaker: "games/animations/speaker.png",
  explosion: "games/animations/explosionMine.png",
  chooseRoadBackground: "games/choose_road/background_002_hd.webp",
} as const;

/** The three scene pictures of the warning-signs game (animated AVIF). */
export const warningSignsFolder = "games/warning_signs/";
export const warningSignsPictures = [
  "004_game_cow.avif",
  "004_game_village.avif",
  "004_game_bridge.avif",
] as const;
