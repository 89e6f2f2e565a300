import type { CSSProperties, ReactNode } from "react";
import { cssFontFamily } from "../localisation/fonts.ts";
import { lookUp } from "../localisation/localizer.ts";
import { languageAwareStyle } from "../localisation/textStyles.ts";
import { assetUrl } from "../platform/assetText.ts";
import type { MenuEntry, TileColour } from "./menuEntry.ts";
import "./menuTile.css";

export interface MenuTileProps {
  entry: MenuEntry;
  colour: TileColour;
  onTap: (entry: MenuEntry) => void;
  labelSize?: number;
  /** Side of the square the icon is fitted into. */
  iconSize?: number;
  height?: number;
  /** Fixed width; without it the tile fills its cell. */
  width?: number;
  className?: string;
  /** Shown at the tile's right end: a tick for a finished lesson, a count on a chapter. */
  badge?: ReactNode;
  /** The badge's own visible text (a chapter's count), read where it stands. */
  badgeText?: string;
  /** What a badge without text means (a tick: "done"), read after the visible text. */
  badgeLabel?: string;
}

/** A tappable rounded row: label, icon and localised title. */
export function MenuTile({
  entry,
  colour,
  onTap,
  labelSize = 12,
  iconSize = 50,
  height = 50,
  width,
  className,
  badge,
  badgeText,
  badgeLabel,
}: MenuTileProps) {
  const title = lookUp(entry.titleKey);
  // the name starts with exactly what the tile shows, so that a user of voice control who says
  // what they see reaches it
  const shown = [entry.label, title, badgeText].filter(Boolean).join(" ");
  const style: CSSProperties = { height, ...(width === undefined ? {} : { width, flex: "none" }) };
  return (
    <button
      type="button"
      className={`menu-tile menu-tile-${colour}${className ? ` ${className}` : ""}`}
      style={style}
      aria-label={badgeLabel ? `${shown}, ${badgeLabel}` : shown}
      data-number={entry.number}
      data-title-key={entry.titleKey}
      onClick={() => onTap(entry)}
    >
      {entry.label !== "" && (
        <span
          className="menu-tile-label"
          style={{ fontSize: labelSize, fontFamily: cssFontFamily("Retroica") }}
        >
          {entry.label}
        </span>
      )}
      {/* the parts of the text as one reads them, with the spaces a reader and axe see */}
      {entry.label !== "" && " "}
      {entry.iconPath !== "" && (
        <img
          className="menu-tile-icon"
          src={assetUrl(entry.iconPath)}
          alt=""
          style={{ maxWidth: iconSize, maxHeight: iconSize }}
        />
      )}
      <span className="menu-tile-title" style={languageAwareStyle(12, "#FFFFFF")}>
        {title}
      </span>
      {badge !== undefined && " "}
      {badge !== undefined && <span className="menu-tile-badge">{badge}</span>}
    </button>
  );
}
