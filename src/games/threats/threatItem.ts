// One object of the threats quiz, placed from the "Mines" layer: it pops up when it is the current
// question, bounces when a safe one is touched, and explodes with a spoken warning when a dangerous
// one is touched.
import { vec } from "excalibur";
import { languageFolderForIntro } from "../../localisation/languageFolder.ts";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { narrationPath, sharedEffects, threatsNarrations } from "../audio/gameNarrations.ts";
import { type Effect, ScaleToEffect } from "../engine/components/effects.ts";
import { captionsOf } from "../engine/components/gameCaptions.ts";
import { isGameClosed } from "../engine/components/gameClosed.ts";
import type { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { loadExplosionAnimation } from "../ui/explosionAnimation.ts";
import { MapSprite, type MapSpriteOptions } from "../ui/mapSprite.ts";
import type { ThreatButtonType } from "../ui/threatButtonType.ts";

export interface ThreatItemOptions extends MapSpriteOptions {
  safe: boolean;
  type: string | undefined;
  /** Makes the item's two players (explosion sound, warning); the platform player by default. */
  createPlayer?: () => GameSoundPlayer;
}

/** The answer that is right for a threat; undefined when none is. */
export function expectedAnswerOf(threat: Pick<ThreatItem, "safe" | "type">): ThreatButtonType | undefined {
  if (threat.safe) return "safe";
  const type = threat.type?.toLowerCase();
  return type === "mine" || type === "uxo" || type === "ied" ? type : undefined;
}

export class ThreatItem extends MapSprite {
  readonly safe: boolean;
  readonly type: string | undefined;
  private pressedFlag = false;
  private tappedFlag = false;
  private explodedFlag = false;
  private visibleFlag = false;
  /** Resets so far: an explosion that saw one after it began restores the item instead of removing it. */
  private resetCount = 0;
  private pressEffect: Effect | undefined;
  private showHideEffect: Effect | undefined;
  private explosion: AnimationComponent | undefined;
  private readonly createPlayer: () => GameSoundPlayer;
  // made when the item first explodes: most items never do, and a phone has few audio elements to spare
  private explosionPlayer: GameSoundPlayer | undefined;
  private warningPlayer: GameSoundPlayer | undefined;

  private hideWarningCaption: (() => void) | undefined;

  constructor(options: ThreatItemOptions) {
    super({ ...options, scale: vec(0, 0) });
    this.safe = options.safe;
    this.type = options.type;
    this.createPlayer = options.createPlayer ?? createGameSoundPlayer;
  }

  get isPressed(): boolean {
    return this.pressedFlag;
  }

  get isTapped(): boolean {
    return this.tappedFlag;
  }

  get isExploded(): boolean {
    return this.explodedFlag;
  }

  get isVisible(): boolean {
    return this.visibleFlag;
  }

  /** The explosion shown over the item now, if any. */
  get explosionShown(): AnimationComponent | undefined {
    return this.explosion;
  }

  /** Whether a touch can reach it now (one taken out of the scene never again). */
  get isTouchable(): boolean {
    return this.visibleFlag && !this.tappedFlag && !this.explodedFlag && this.isMounted;
  }

  protected override async onLoad(): Promise<void> {
    // before the picture arrives, so that a show already running is not thrown off
    this.scale = this.visibleFlag ? vec(1, 1) : vec(0, 0);
    await super.onLoad();
  }

  show(): void {
    this.visibleFlag = true;
    this.replaceShowHide(new ScaleToEffect(1, 0.2));
  }

  hide(): void {
    this.visibleFlag = false;
    this.replaceShowHide(new ScaleToEffect(0, 0.2));
  }

  handleTapDown(): void {
    if (!this.isTouchable) return;
    this.pressedFlag = true;
    log(`[ThreatItem] handleTapDown name=${this.name} safe=${this.safe}`);
    this.replacePress(new ScaleToEffect(1.1, 0.12));
  }

  handleTapUp(): void {
    if (!this.pressedFlag || !this.isTouchable) return;
    log(`[ThreatItem] handleTapUp name=${this.name} safe=${this.safe}`);
    this.pressedFlag = false;
    this.tappedFlag = true;
    this.pressEffect?.removeFromParent();
    this.pressEffect = undefined;
    if (this.safe) {
      log("[ThreatItem] Item is safe!");
      this.replacePress(new ScaleToEffect(1, 0.2));
      return;
    }
    this.explode();
  }

  /** Back to untouched at once, for the same question to be asked again. */
  reset(): void {
    this.explosion?.removeFromParent();
    this.explosion = undefined;
    this.resetCount += 1;
    this.explodedFlag = false;
    this.tappedFlag = false;
    this.pressedFlag = false;
    this.showHideEffect?.removeFromParent();
    this.showHideEffect = undefined;
    this.pressEffect?.removeFromParent();
    this.pressEffect = undefined;
    this.scale = this.visibleFlag ? vec(1, 1) : vec(0, 0);
  }

  private explode(): void {
    log("[ThreatItem] Item is NOT safe! Showing explosion...");
    this.explodedFlag = true;
    const resetsBefore = this.resetCount;
    this.replaceShowHide(new ScaleToEffect(0, 0.2));
    this.run(() => this.showExplosion(resetsBefore));
  }

  private async showExplosion(resetsBefore: number): Promise<void> {
    const game = this.game;
    const parent = this.parent;
    if (!game || !parent) return;
    const explosion = await loadExplosionAnimation(game.images, this.position, this.priority + 1);
    if (game.isDetached || !this.isMounted) return;
    if (!explosion) {
      // the failure is logged by the loader
      this.removeFromParent();
      return;
    }
    this.explosion = explosion;
    void parent.add(explosion);
    this.explosionPlayer ??= this.createPlayer();
    await GameAudioUtility.play(this.explosionPlayer, sharedEffects.explosion, true);
    this.warningPlayer ??= this.createPlayer();
    const warningPlayer = this.warningPlayer;
    const warning = narrationPath(languageFolderForIntro(), threatsNarrations.dontTouchMines);
    // the warning in words while it is spoken: until its end, a new warning or the item's removal
    this.hideWarningCaption?.();
    const hideCaption = captionsOf(warningPlayer)?.showNarration(threatsNarrations.dontTouchMines);
    const offComplete = warningPlayer.onComplete(() => this.hideWarningCaption?.());
    this.hideWarningCaption = () => {
      offComplete();
      hideCaption?.();
      this.hideWarningCaption = undefined;
    };
    GameAudioUtility.playDirect(warningPlayer, warning).catch((error: unknown) => {
      this.hideWarningCaption?.();
      if (!isGameClosed(error)) log(`[ThreatItem] Error playing warning audio: ${String(error)}`);
    });
    await game.wait(0.8);
    if (this.resetCount > resetsBefore) {
      if (this.explosion === explosion) this.explosion = undefined;
      explosion.removeFromParent();
      this.explodedFlag = false;
    } else {
      this.removeFromParent();
    }
  }

  private replacePress(effect: Effect): void {
    this.pressEffect?.removeFromParent();
    this.pressEffect = this.addEffect(effect);
  }

  private replaceShowHide(effect: Effect): void {
    this.showHideEffect?.removeFromParent();
    this.showHideEffect = this.addEffect(effect);
  }

  protected override onRemove(): void {
    this.hideWarningCaption?.();
    this.explosion?.removeFromParent();
    this.explosion = undefined;
    void this.explosionPlayer?.dispose();
    void this.warningPlayer?.dispose();
  }
}
