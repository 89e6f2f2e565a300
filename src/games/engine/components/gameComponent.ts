// The component tree the games are built from: position of the anchor point in the parent, size, anchor,
// scale around the anchor, priority, opacity and tint, children placed from the parent's top-left corner,
// and effects. Adding to a mounted parent starts the child's load step at once. While its game is shown
// in an engine scene, a mounted component owns an actor there and writes its changes through to it
// (componentActor.ts); without one (the games' model tests) it is a plain tree.
import { type Color, CoordPlane, type Entity, type Graphic, type Vector, vec } from "excalibur";
import { log } from "../../../platform/logger.ts";
import type { ActorScene } from "./actorScene.ts";
import { Anchor } from "./anchor.ts";
import { ComponentActor } from "./componentActor.ts";
import type { Effect } from "./effects.ts";
import type { Game } from "./game.ts";
import { GameClosedError, isGameClosed, runScript } from "./gameClosed.ts";

export interface ComponentOptions {
  position?: Vector;
  size?: Vector;
  anchor?: Vector;
  scale?: Vector;
  priority?: number;
  opacity?: number;
}

let addCounter = 0;
/** Lists a tick walks the children through, one per depth of the tree being ticked. */
const tickLists: GameComponent[][] = [];
let tickDepth = 0;

export class GameComponent {
  private positionValue: Vector;
  private sizeValue: Vector;
  private anchorValue: Vector;
  private scaleValue: Vector;
  private priorityValue: number;
  private opacityValue = 1;
  private tintValue: Color | undefined;
  private parentComponent: GameComponent | undefined;
  private childList: GameComponent[] = [];
  private effectList: Effect[] = [];
  private mountedFlag = false;
  private loadStarted = false;
  private loadedFlag = false;
  private addOrder = 0;
  private gameValue: Game | undefined;
  private resolveLoaded: () => void = () => {};
  private rejectLoaded: (error: Error) => void = () => {};
  private graphicVersion = 0;
  private bound: ComponentActor | undefined;
  /**
   * Resolves when the load step has finished (also when it failed, which is logged); rejects with
   * GameClosedError when the component leaves the tree before that, or was added to a closed game.
   */
  readonly loaded: Promise<void>;

  constructor(options: ComponentOptions = {}) {
    this.positionValue = options.position?.clone() ?? vec(0, 0);
    this.sizeValue = options.size?.clone() ?? vec(0, 0);
    this.anchorValue = options.anchor?.clone() ?? Anchor.topLeft.clone();
    this.scaleValue = options.scale?.clone() ?? vec(1, 1);
    this.priorityValue = options.priority ?? 0;
    if (options.opacity !== undefined) this.opacity = options.opacity;
    this.loaded = new Promise((resolve, reject) => {
      this.resolveLoaded = resolve;
      this.rejectLoaded = reject;
    });
    // `void parent.add(child)` is the common call: a cancelled load must not count as unhandled
    this.loaded.catch(() => {});
  }

  // ---- placement ----

  get position(): Vector {
    return this.positionValue;
  }

  set position(value: Vector) {
    this.positionValue = value.clone();
    this.bound?.place();
  }

  get size(): Vector {
    return this.sizeValue;
  }

  set size(value: Vector) {
    if (value.x === this.sizeValue.x && value.y === this.sizeValue.y) return;
    this.sizeValue = value.clone();
    this.onResized();
    this.invalidateGraphic();
    this.bound?.reshaped();
  }

  get anchor(): Vector {
    return this.anchorValue;
  }

  set anchor(value: Vector) {
    this.anchorValue = value.clone();
    this.bound?.reshaped();
  }

  get scale(): Vector {
    return this.scaleValue;
  }

  set scale(value: Vector) {
    this.scaleValue = value.clone();
    this.bound?.scale();
  }

  /** Position of the top-left corner in the parent (scale not counted). */
  get topLeftPosition(): Vector {
    return this.positionValue.sub(
      vec(this.anchorValue.x * this.sizeValue.x, this.anchorValue.y * this.sizeValue.y),
    );
  }

  /**
   * Hit test in the parent's coordinates: the rectangle of the size placed by the anchor, edges
   * included; the scale is not taken into account.
   */
  containsPoint(point: Vector): boolean {
    const topLeft = this.topLeftPosition;
    return (
      point.x >= topLeft.x &&
      point.x <= topLeft.x + this.sizeValue.x &&
      point.y >= topLeft.y &&
      point.y <= topLeft.y + this.sizeValue.y
    );
  }

  // ---- paint ----

  get opacity(): number {
    return Math.min(1, Math.max(0, this.opacityValue));
  }

  /** Values outside 0..1 are clamped. */
  set opacity(value: number) {
    this.opacityValue = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
    this.bound?.show();
  }

  /** @internal for opacity effects, which must sum their steps exactly */
  get rawOpacity(): number {
    return this.opacityValue;
  }

  /** @internal */
  setOpacityUnclamped(value: number): void {
    this.opacityValue = value;
    this.bound?.show();
  }

  /** Colour filter multiplied into the drawing (modulate). */
  get tint(): Color | undefined {
    return this.tintValue;
  }

  set tint(value: Color | undefined) {
    this.tintValue = value?.clone();
    this.invalidateGraphic();
  }

  // ---- tree ----

  get priority(): number {
    return this.priorityValue;
  }

  set priority(value: number) {
    if (value === this.priorityValue) return;
    this.priorityValue = value;
    this.parentComponent?.sortChildren();
    this.bound?.scene.reorder();
  }

  get parent(): GameComponent | undefined {
    return this.parentComponent;
  }

  /** Children in drawing order: ascending priority, equal ones in order of adding. */
  get children(): readonly GameComponent[] {
    return this.childList;
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  /** The game whose tree this component is mounted in. */
  get game(): Game | undefined {
    return this.gameValue;
  }

  /**
   * Adds a child. When this component is mounted, the child's load step runs at once up to its first
   * wait before this call returns; otherwise it starts when this component is mounted. The promise
   * resolves when the child's load step is over.
   */
  add<T extends GameComponent>(child: T): Promise<void> {
    if ((child as GameComponent) === this) throw new Error("A component cannot be its own child");
    if (this.gameValue?.isDetached) {
      // a script of a closed game goes no further than this
      child.rejectLoaded(new GameClosedError());
      return child.loaded;
    }
    if (child.parentComponent) child.parentComponent.remove(child);
    child.parentComponent = this;
    child.addOrder = ++addCounter;
    this.childList.push(child);
    this.sortChildren();
    if (this.mountedFlag && this.gameValue) child.mount(this.gameValue);
    return child.loaded;
  }

  remove(child: GameComponent): void {
    const index = this.childList.indexOf(child);
    if (index < 0) return;
    this.childList.splice(index, 1);
    child.parentComponent = undefined;
    if (child.mountedFlag) child.unmount();
  }

  removeFromParent(): void {
    this.parentComponent?.remove(this);
  }

  // ---- effects ----

  get effects(): readonly Effect[] {
    return this.effectList;
  }

  addEffect<E extends Effect>(effect: E): E {
    effect.target?.removeEffect(effect);
    effect.attach(this);
    this.effectList.push(effect);
    return effect;
  }

  /** Stops the effect where it is. */
  removeEffect(effect: Effect): void {
    const index = this.effectList.indexOf(effect);
    if (index < 0) return;
    this.effectList.splice(index, 1);
    effect.attach(undefined);
  }

  // ---- lifecycle hooks ----

  /** The load step. Runs synchronously until its first wait when the component is mounted. */
  protected onLoad(): void | Promise<void> {}

  /** Called when the component leaves a mounted tree. */
  protected onRemove(): void {}

  /** Runs a script of this component that stops silently when the game closes. */
  protected run(script: () => Promise<unknown>): void {
    runScript(this.constructor.name, script);
  }

  /** Called after the size changed. */
  protected onResized(): void {}

  /** Per-frame work, dt in seconds. */
  update(_dt: number): void {}

  // ---- drawing (used by the stage) ----

  /** What the engine draws for this component, sized to the component; none by default. */
  createGraphic(): Graphic | undefined {
    return undefined;
  }

  /** Changes whenever the graphic must be built again. */
  get graphicRevision(): number {
    return this.graphicVersion;
  }

  protected invalidateGraphic(): void {
    this.graphicVersion += 1;
    if (this.bound) this.bound.scene.repaint(this.bound);
  }

  /** Extra engine entities drawn as children of this component (tile layers of a map). */
  engineChildren(): readonly Entity[] {
    return [];
  }

  // ---- internals ----

  /** @internal advances effects, the component and its children */
  tick(dt: number): void {
    if (!this.mountedFlag) return;
    // copies, as an effect or a child may go away meanwhile; most pieces have neither
    if (this.effectList.length > 0) {
      for (const effect of [...this.effectList]) {
        if (effect.target !== this) continue;
        effect.advance(dt);
        if (effect.finished) this.removeEffect(effect);
      }
    }
    this.update(dt);
    const count = this.childList.length;
    if (count === 0) return;
    // the children as they were, in a list kept for this depth of the tree: no new list per frame
    let children = tickLists[tickDepth];
    if (!children) {
      children = [];
      tickLists[tickDepth] = children;
    }
    for (let i = 0; i < count; i++) children[i] = this.childList[i] as GameComponent;
    tickDepth += 1;
    try {
      for (let i = 0; i < count; i++) {
        const child = children[i] as GameComponent;
        if (child.parentComponent === this) child.tick(dt);
      }
    } finally {
      tickDepth -= 1;
      // nothing held past the frame
      children.length = 0;
    }
  }

  /** @internal */
  mount(game: Game): void {
    if (this.mountedFlag) return;
    this.mountedFlag = true;
    this.gameValue = game;
    const scene = game.actorScene;
    if (scene) this.bindActor(scene);
    if (this.loadStarted) {
      // re-added after a removal: its load step ran already
      this.mountChildren(game);
      return;
    }
    this.loadStarted = true;
    let step: void | Promise<void>;
    try {
      step = this.onLoad();
    } catch (error) {
      step = Promise.reject(error);
    }
    const finish = () => {
      this.loadedFlag = true;
      if (this.mountedFlag && this.gameValue) this.mountChildren(this.gameValue);
      this.resolveLoaded();
    };
    if (step instanceof Promise) {
      step.then(finish, (error: unknown) => {
        if (!isGameClosed(error)) log(`[${this.constructor.name}] load failed: ${String(error)}`);
        finish();
      });
    } else {
      finish();
    }
  }

  private mountChildren(game: Game): void {
    for (const child of [...this.childList]) {
      if (child.parentComponent === this && !child.mountedFlag) child.mount(game);
    }
  }

  private unmount(): void {
    this.mountedFlag = false;
    // whoever awaits a load step that will not finish in the tree is let go at once
    if (!this.loadedFlag) this.rejectLoaded(new GameClosedError("Removed before its load step finished"));
    for (const child of [...this.childList]) if (child.mountedFlag) child.unmount();
    // a removed piece's actor leaves the scene at once, with its children's
    this.releaseActor();
    this.onRemove();
  }

  /** @internal the actor this component draws with while its game is shown */
  get boundActor(): ComponentActor | undefined {
    return this.bound;
  }

  /**
   * @internal gives this mounted component and its mounted children their actors in `scene`; the world
   * and the viewport have none (their children are the scene's own, in world and screen space).
   */
  bindActor(scene: ActorScene): void {
    const parent = this.parentComponent;
    if (!this.bound && parent) {
      const parentActor = parent.bound;
      if (parentActor) {
        this.bound = new ComponentActor(this, scene, parentActor, CoordPlane.World);
      } else if (!parent.parentComponent) {
        const plane = parent === scene.game.viewport ? CoordPlane.Screen : CoordPlane.World;
        this.bound = new ComponentActor(this, scene, undefined, plane);
      }
    }
  }

  /** @internal takes the actor out of its scene (of `scene` only, when given) */
  releaseActor(scene?: ActorScene): void {
    const bound = this.bound;
    if (!bound || (scene && bound.scene !== scene)) return;
    this.bound = undefined;
    bound.release();
  }

  private sortChildren(): void {
    this.childList.sort((a, b) => a.priorityValue - b.priorityValue || a.addOrder - b.addOrder);
  }
}
