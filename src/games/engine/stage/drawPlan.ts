// What the stage draws, in order: every mounted component of the world, then of the viewport, parents
// before their children, siblings by priority (equal ones as added). Positions are turned from the
// tree's rule (children from the parent's top-left corner) into the engine's (from the parent's
// anchor point).
import { type Vector, vec } from "excalibur";
import type { Game } from "../components/game.ts";
import type { GameComponent } from "../components/gameComponent.ts";

export type DrawPlane = "world" | "screen";

export interface DrawEntry {
  readonly component: GameComponent;
  /** The drawn parent; none for the children of the world and the viewport. */
  readonly parent: GameComponent | undefined;
  readonly plane: DrawPlane;
  /** Position for the engine, relative to the parent's anchor point. */
  readonly enginePosition: Vector;
  /** Global draw order, growing; a child's engine z is this less its parent's. */
  readonly order: number;
  readonly parentOrder: number;
}

/** `extraSlots`: draw places a component needs right after itself (the tile layers of a map). */
export function drawPlan(
  game: Game,
  extraSlots: (component: GameComponent) => number = () => 0,
): DrawEntry[] {
  const entries: DrawEntry[] = [];
  let order = 0;
  const visit = (parent: GameComponent, drawnParent: boolean, parentOrder: number, plane: DrawPlane) => {
    const offsetX = drawnParent ? parent.anchor.x * parent.size.x : 0;
    const offsetY = drawnParent ? parent.anchor.y * parent.size.y : 0;
    for (const child of parent.children) {
      if (!child.isMounted) continue;
      order += 1;
      const own = order;
      entries.push({
        component: child,
        parent: drawnParent ? parent : undefined,
        plane,
        enginePosition: vec(child.position.x - offsetX, child.position.y - offsetY),
        order: own,
        parentOrder,
      });
      order += extraSlots(child);
      visit(child, true, own, plane);
    }
  };
  visit(game.world, false, 0, "world");
  visit(game.viewport, false, 0, "screen");
  return entries;
}
