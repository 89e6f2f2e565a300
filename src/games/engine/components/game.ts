// A mini-game: a world (scene content) and a viewport (screen-space pieces) on the fixed 1280×720
// canvas, a clock for effects and scripted waits, and the image cache. With the viewfinder anchor at
// the top-left, world and viewport coordinates are both canvas pixels.
import { type Scene, type Vector, vec } from "excalibur";
import { ActorScene } from "./actorScene.ts";
import { Anchor } from "./anchor.ts";
import { GameClock } from "./gameClock.ts";
import { closedPromise, runScript } from "./gameClosed.ts";
import { GameComponent } from "./gameComponent.ts";
import { ImageCache } from "./imageCache.ts";

export const canvasWidth = 1280;
export const canvasHeight = 720;

export interface GameServices {
  images?: ImageCache;
}

export class Game {
  readonly world = new GameComponent({ size: vec(canvasWidth, canvasHeight) });
  readonly viewport = new GameComponent({ size: vec(canvasWidth, canvasHeight) });
  readonly clock = new GameClock();
  readonly images: ImageCache;
  /** Where the camera's position lies on the screen; the games set top-left. */
  viewfinderAnchor: Vector = Anchor.center.clone();
  private startedFlag = false;
  private detachedFlag = false;
  private loadStep: Promise<void> | undefined;
  private shownIn: ActorScene | undefined;

  constructor(services: GameServices = {}) {
    this.images = services.images ?? new ImageCache();
  }

  get canvasSize(): Vector {
    return vec(canvasWidth, canvasHeight);
  }

  /** The engine scene the game is shown in, if any. */
  get actorScene(): ActorScene | undefined {
    return this.shownIn;
  }

  /**
   * Shows the game in an engine scene: every mounted component gets its actor there (world pieces in
   * world space, viewport pieces in screen space), and so does every one mounted later. A scene shown
   * before is closed.
   */
  showIn(scene: Scene): ActorScene {
    this.shownIn?.close();
    const shown = new ActorScene(this, scene);
    this.shownIn = shown;
    const bind = (parent: GameComponent) => {
      for (const child of parent.children) {
        if (!child.isMounted) continue;
        child.bindActor(shown);
        bind(child);
      }
    };
    bind(this.world);
    bind(this.viewport);
    return shown;
  }

  /** @internal the scene closed */
  sceneClosed(scene: ActorScene): void {
    if (this.shownIn === scene) this.shownIn = undefined;
  }

  get isDetached(): boolean {
    return this.detachedFlag;
  }

  /** Mounts world and viewport and starts the load step; runs it at once up to its first wait. */
  start(): Promise<void> {
    if (this.loadStep) return this.loadStep;
    if (this.detachedFlag) return closedPromise();
    this.startedFlag = true;
    this.world.mount(this);
    this.viewport.mount(this);
    try {
      this.loadStep = Promise.resolve(this.onLoad());
    } catch (error) {
      this.loadStep = Promise.reject(error);
    }
    return this.loadStep;
  }

  get isStarted(): boolean {
    return this.startedFlag;
  }

  /** One frame: dt seconds of game time. */
  update(dt: number): void {
    if (this.detachedFlag || !this.startedFlag) return;
    this.clock.advance(dt);
    this.world.tick(dt);
    this.viewport.tick(dt);
  }

  /** Waits `seconds` of game time; rejects with GameClosedError when the game is (or gets) closed. */
  wait(seconds: number): Promise<void> {
    return this.clock.wait(seconds);
  }

  /**
   * The game's view went away: every pending wait and load step ends at once, nothing can be added
   * any more, and the clean-up runs once.
   */
  detach(): void {
    if (this.detachedFlag) return;
    this.detachedFlag = true;
    this.clock.stop();
    for (const child of [...this.world.children]) child.removeFromParent();
    for (const child of [...this.viewport.children]) child.removeFromParent();
    this.onRemove();
  }

  /** Runs a scene script that stops silently when the game closes. */
  protected run(script: () => Promise<unknown>): void {
    runScript(this.constructor.name, script);
  }

  protected onLoad(): void | Promise<void> {}

  protected onRemove(): void {}
}
