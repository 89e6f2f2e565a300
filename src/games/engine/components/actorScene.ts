// The engine scene a game is shown in. Each mounted component owns an actor in it and writes its changes
// through as they happen (componentActor.ts); what is left for the moment before a frame is drawn is
// what would be wasted done at every change: the draw order numbered again after the tree's shape or
// priorities changed, and pictures built again after their component asked for a new one.
import { type Scene, vec } from "excalibur";
import type { ComponentActor } from "./componentActor.ts";
import type { Game } from "./game.ts";
import type { GameComponent } from "./gameComponent.ts";

export class ActorScene {
  private changed = true;
  private orderChanged = true;
  private readonly pictures = new Set<ComponentActor>();
  private closed = false;

  constructor(
    readonly game: Game,
    readonly scene: Scene,
  ) {}

  /** @internal something drawn changed */
  wrote(): void {
    this.changed = true;
  }

  /** @internal a component joined, left or changed its priority */
  reorder(): void {
    this.orderChanged = true;
  }

  /** @internal the component's picture is to be built again, or checked against its size and anchor */
  repaint(actor: ComponentActor): void {
    this.pictures.add(actor);
  }

  /** @internal */
  forget(actor: ComponentActor): void {
    this.pictures.delete(actor);
  }

  /**
   * Brings what waits for the frame up to date: the camera, the draw order and new pictures. True when
   * anything drawn changed since the last time.
   */
  settle(): boolean {
    if (this.closed) return false;
    const anchor = this.game.viewfinderAnchor;
    const canvas = this.game.canvasSize;
    const cameraX = (0.5 - anchor.x) * canvas.x;
    const cameraY = (0.5 - anchor.y) * canvas.y;
    const camera = this.scene.camera;
    if (camera.pos.x !== cameraX || camera.pos.y !== cameraY) {
      camera.pos = vec(cameraX, cameraY);
      this.wrote();
    }
    if (this.orderChanged) {
      this.orderChanged = false;
      this.number();
    }
    if (this.pictures.size > 0) {
      for (const actor of this.pictures) actor.paint();
      this.pictures.clear();
    }
    const changed = this.changed;
    this.changed = false;
    return changed;
  }

  /**
   * Numbers the tree depth-first: parents before children, siblings by priority, equal ones as added,
   * with room after a map for its tile layers. The engine draws by the sum of z up the parent chain, so
   * each actor's z is its number less its parent's.
   */
  private number(): void {
    let order = 0;
    const visit = (parent: GameComponent, parentOrder: number) => {
      for (const child of parent.children) {
        const bound = child.boundActor;
        if (!child.isMounted || !bound) continue;
        order += 1;
        const own = order;
        bound.order(own - parentOrder, own);
        order += bound.extraCount;
        visit(child, own);
      }
    };
    visit(this.game.world, 0);
    visit(this.game.viewport, 0);
  }

  /** Lets go of every actor: the scene goes with its engine, and holds nothing of the game after. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pictures.clear();
    const release = (parent: GameComponent) => {
      for (const child of parent.children) {
        release(child);
        child.releaseActor(this);
      }
    };
    release(this.game.world);
    release(this.game.viewport);
    this.game.sceneClosed(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
