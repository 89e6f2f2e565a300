// A character placed from a map: its still picture, and sheet animations that stand in for the still
// while they play (walking, turning, idling). The still is the object's picture; the sheets are
// folder + "/character" + name + "." + extension, loaded one by one after it.
import { type Vector, vec } from "excalibur";
import { log } from "../../platform/logger.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { GameClosedError, isGameClosed } from "../engine/components/gameClosed.ts";
import { RectangleHitbox } from "../engine/components/hitbox.ts";
import { AnimationComponent } from "../engine/drawables/animationComponent.ts";
import { SpriteSheetAnimation } from "../engine/drawables/spriteSheetAnimation.ts";
import { characterAnimations, characterSheetPath } from "./characterAnimations.ts";
import { MapSprite, type MapSpriteOptions, mapObjectPicture } from "./mapSprite.ts";

export type SheetExtension = "png" | "webp";

export interface CharacterItemOptions extends MapSpriteOptions {
  sheetExtension: SheetExtension;
}

export class CharacterItem extends MapSprite {
  readonly sheetExtension: SheetExtension;
  private readonly animations = new Map<string, SpriteSheetAnimation>();
  private readonly frameSizes = new Map<string, Vector>();
  private currentName: string | undefined;
  private playingFlag = false;
  /** The size before the first animation took over; restored when an animation stops. */
  private baseSize: Vector | undefined;
  private animationChild: AnimationComponent | undefined;

  constructor(options: CharacterItemOptions) {
    super({ ...options, priority: options.priority ?? 22 });
    this.sheetExtension = options.sheetExtension;
  }

  /** Names of the animations that could be loaded, in loading order. */
  get animationNames(): readonly string[] {
    return [...this.animations.keys()];
  }

  /** The animation asked for before its sheet had loaded. */
  private awaited: string | undefined;

  get currentAnimation(): string | undefined {
    return this.currentName;
  }

  get isPlaying(): boolean {
    return this.playingFlag;
  }

  frameSizeOf(name: string): Vector | undefined {
    return this.frameSizes.get(name)?.clone();
  }

  protected override async onLoad(): Promise<void> {
    const game = this.game;
    if (!game) return;
    try {
      this.image = await game.images.load(mapObjectPicture(this.folder, this.name));
    } catch (error) {
      if (game.isDetached) return;
      log(`Error loading sprite for ${this.folder} ${this.name}: ${String(error)}`);
      this.removeFromParent();
      return;
    }
    if (game.isDetached || !this.isMounted) return;
    void this.add(new RectangleHitbox());
    try {
      for (const { name, sheet } of characterAnimations) {
        try {
          const image = await game.images.load(characterSheetPath(this.folder, name, this.sheetExtension));
          if (game.isDetached) throw new GameClosedError();
          this.animations.set(name, new SpriteSheetAnimation(image, sheet));
          this.frameSizes.set(name, vec(sheet.frameWidth, sheet.frameHeight));
          log(`${name} loaded successfully`);
          if (this.awaited === name) this.startAnimation(name);
        } catch (error) {
          if (isGameClosed(error) || game.isDetached) throw new GameClosedError();
          log(`Error loading animation ${name}: ${String(error)}`);
        }
      }
    } catch (error) {
      if (isGameClosed(error)) return;
      log(`Error loading character animations: ${String(error)}`);
    }
    const missing = this.awaited;
    this.awaited = undefined;
    if (missing) log(`Animation ${missing} not found`);
  }

  /**
   * Plays the named animation in place of the still; false (logged) when it was not loaded. Asked for
   * while the sheets still load (a slow phone), it starts as soon as its sheet is there.
   */
  startAnimation(name: string): boolean {
    const animation = this.animations.get(name);
    const frameSize = this.frameSizes.get(name);
    if (!animation || !frameSize) {
      if (this.isMounted && !this.isLoaded && characterAnimations.some((a) => a.name === name)) {
        this.awaited = name;
        return false;
      }
      log(`Animation ${name} not found`);
      return false;
    }
    this.awaited = undefined;
    if (this.playingFlag && this.currentName === name) return true;
    this.baseSize ??= this.size.clone();
    this.size = frameSize;
    this.animationChild?.removeFromParent();
    this.opacity = 0;
    const child = new AnimationComponent({
      animation,
      anchor: Anchor.topLeft,
      position: vec(0, 0),
      size: frameSize,
      priority: this.priority,
      scale: this.scale,
    });
    this.animationChild = child;
    void this.add(child);
    this.currentName = name;
    this.playingFlag = true;
    return true;
  }

  stopAnimation(): void {
    this.awaited = undefined;
    this.animationChild?.removeFromParent();
    this.animationChild = undefined;
    this.currentName = undefined;
    this.playingFlag = false;
    if (this.baseSize) this.size = this.baseSize;
    this.opacity = 1;
  }

  hide(): void {
    this.stopAnimation();
    this.opacity = 0;
  }

  show(): void {
    this.opacity = 1;
  }

  /** Back where it started: no animation, at its home position and scale. */
  reset(homePosition: Vector, homeScale: number): void {
    this.stopAnimation();
    this.position = homePosition;
    this.scale = vec(homeScale, homeScale);
  }
}
