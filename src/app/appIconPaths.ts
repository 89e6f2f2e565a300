// The app's icons for the installed web app and the launcher: any shape at 192 and 512 px, and
// maskable ones, whose picture fills the square and keeps the logo inside the middle 80 %, so that a
// launcher may cut any shape out of them.

export interface AppIcon {
  readonly path: string;
  readonly size: number;
  readonly purpose: "any" | "maskable";
}

export const appIcons: readonly AppIcon[] = [
  { path: "assets/images/app_icons/app_icon_192.png", size: 192, purpose: "any" },
  { path: "assets/images/app_logo.png", size: 512, purpose: "any" },
  { path: "assets/images/app_icons/app_icon_maskable_192.png", size: 192, purpose: "maskable" },
  { path: "assets/images/app_icons/app_icon_maskable_512.png", size: 512, purpose: "maskable" },
];
