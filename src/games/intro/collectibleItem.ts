// A mine of the intro game's search: pressed it grows a little, released it flies into its slot of
// the row at the top and stays there. A mine released without a slot only lets go.
import { type Vector, vec } from "excalibur";
import { log } from "../../platform/logger.ts";
import { type Effect, MoveToEffect, ScaleToEffect, SequenceEffect } from "../engine/components/effects.ts";
import { formatPoint } from "../engine/components/tapPoint.ts";
import { MapSprite, type MapSpriteOptions } from "../ui/mapSprite.ts";

/** Priority of a collected mine on the viewport, above the scenery and the slot panel. */
export const collectedPriority = 20;

export class CollectibleItem extends MapSprite {
  /** Where it lay in the scene when the map placed it. */
  readonly homePosition: Vector;
  /** The slot it flies to; none until it is collected. */
  target: Vector | undefined;
  private pressedFlag = false;
  private collectedFlag = false;
  private pressEffect: Effect | undefined;
  private collectEffect: Effect | undefined;

  constructor(options: MapSpriteOptions) {
    super(options);
    this.homePosition = this.position.clone();
  }

  get isPressed(): boolean {
    return this.pressedFlag;
  }

  get isCollected(): boolean {
    return this.collectedFlag;
  }

  /** Taken out of play without flying to a slot (the reveal after Done). */
  markCollected(): void {
    this.collectedFlag = true;
  }

  handleTapDown(): void {
    if (this.collectedFlag) return;
    this.pressedFlag = true;
    log(`[CollectibleItem] handleTapDown name=${this.name} pos=${formatPoint(this.position)}`);
    this.pressEffect?.removeFromParent();
    this.pressEffect = this.addEffect(new ScaleToEffect(1.1, 0.12));
  }

  handleTapUp(): void {
    log(
      `[CollectibleItem] handleTapUp name=${this.name} isPressed=${this.pressedFlag} isCollected=${this.collectedFlag} pos=${formatPoint(this.position)}`,
    );
    if (this.collectedFlag) return;
    this.pressedFlag = false;
    this.startCollectAnimation();
  }

  /** Released without a pressed state on the game's side (after Done): only lets go. */
  clearPressed(): void {
    this.pressedFlag = false;
  }

  private startCollectAnimation(): void {
    const target = this.target;
    log(
      `[CollectibleItem] _startCollectAnimation name=${this.name} from=${formatPoint(this.position)} to=${target ? formatPoint(target) : "null"}`,
    );
    // no slot: it stays as it is, enlarged
    if (!target) return;
    this.collectedFlag = true;
    const game = this.game;
    if (game && this.parent !== game.viewport) {
      // over the scenery from now on; world and viewport share canvas coordinates
      this.priority = collectedPriority;
      void game.viewport.add(this);
    }
    this.pressEffect?.removeFromParent();
    this.pressEffect = undefined;
    this.collectEffect?.removeFromParent();
    this.collectEffect = this.addEffect(
      new SequenceEffect([new MoveToEffect(vec(target.x, target.y), 0.37), new ScaleToEffect(0.9, 0.25)]),
    );
  }
}
