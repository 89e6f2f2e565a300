/** One row of a menu: what the tap handler dispatches on and what the tile shows. */
export interface MenuEntry {
  /** "1" … "8": the value the chapter's tap handler dispatches on. */
  number: string;
  /** Shown before the title; normally the number followed by ".". */
  label: string;
  titleKey: string;
  /** Asset path of the row icon; empty leaves the icon out. */
  iconPath: string;
}

export type TileColour = "blue" | "green";
