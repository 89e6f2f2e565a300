// Pictures the lesson screens draw besides the menu icons.

export const skipIconPath = "assets/images/icons/skip.png";

export const appreciationLogos = {
  wide: [
    "assets/images/logos/pemola.png",
    "assets/images/logos/tirnak.png",
    "assets/images/logos/vaskel.png",
  ],
  square: ["assets/images/logos/halvorn.png", "assets/images/logos/quenby.png"],
} as const;
