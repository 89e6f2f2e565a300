// Where the floating notice goes: at the bottom as usual, but never over a control of the page
// below it, so that a notice shown after a tap never hides the button the user needs next.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type NoticeEdge = "bottom" | "top";

export interface NoticePlace {
  readonly left: number;
  readonly top: number;
  /** The edge it slides in from. */
  readonly edge: NoticeEdge;
}

export const NOTICE_MARGIN = 10;

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The first free spot in the order bottom centre, bottom right, bottom left, top centre, top right,
 * top left; when every spot covers a control, the one that covers the least. A notice already on
 * screen (`current`) stays where it is while that spot is still free.
 */
export function placeNotice(
  size: { width: number; height: number },
  area: { width: number; height: number },
  controls: readonly Box[],
  current?: NoticePlace,
  margin = NOTICE_MARGIN,
): NoticePlace {
  const width = Math.min(size.width, Math.max(0, area.width - 2 * margin));
  const covers = (place: NoticePlace) => {
    const box = { left: place.left, top: place.top, width, height: size.height };
    return controls.reduce((sum, control) => sum + overlap(box, control), 0);
  };
  if (current && covers(current) === 0) return current;
  const lefts = [(area.width - width) / 2, area.width - margin - width, margin];
  const candidates: NoticePlace[] = [];
  for (const [edge, top] of [
    ["bottom", area.height - margin - size.height],
    ["top", margin],
  ] as const) {
    for (const left of lefts) candidates.push({ left: Math.round(left), top: Math.round(top), edge });
  }
  let best = candidates[0] as NoticePlace;
  let bestCovered = Number.POSITIVE_INFINITY;
  for (const place of candidates) {
    const covered = covers(place);
    if (covered === 0) return place;
    if (covered < bestCovered) {
      best = place;
      bestCovered = covered;
    }
  }
  return best;
}
