// The engine actor a mounted component owns while its game is shown: the component writes each change
// into it as it happens. The engine places a child from its parent's anchor point, the tree from the
// parent's top-left corner, so a child's actor is moved by its parent's anchor and size too.
import {
  Actor,
  type CoordPlane,
  type Entity,
  type Graphic,
  GraphicsGroup,
  TransformComponent,
  type Vector,
  vec,
} from "excalibur";
import type { ActorScene } from "./actorScene.ts";
import type { GameComponent } from "./gameComponent.ts";

interface OffsetGraphic {
  graphicOffset?: { x: number; y: number };
}

interface TileScaled {
  tileScale?: number | { x: number; y: number };
}

/** A picture that reaches past its piece's box (a kept text), drawn from this point of the box. */
interface WiderPicture {
  drawnFrom?: { x: number; y: number };
}

/**
 * A scale that leaves nothing to see: a scale effect run down to 0 stops a rounding error off it, and
 * the piece would still be drawn, at a millionth of a pixel, every frame.
 */
function noSize(scale: number): boolean {
  return Math.abs(scale) < 1e-6;
}

export class ComponentActor {
  readonly actor: Actor;
  /** Engine entities drawn just above the component (tile layers of a map), in the scene itself. */
  private readonly extras: readonly Entity[];
  private revision = -1;
  private drawn: Graphic | undefined;
  /** Anchor and size the drawn graphic was placed for. */
  private placedFor: readonly [number, number, number, number] = [Number.NaN, 0, 0, 0];
  /** Hidden by its own scale or an ancestor's. */
  private collapsed = false;
  private drawOrder = 0;

  constructor(
    readonly component: GameComponent,
    readonly scene: ActorScene,
    private readonly parentActor: ComponentActor | undefined,
    plane: CoordPlane,
  ) {
    const actor = new Actor({ anchor: vec(0, 0) });
    actor.graphics.anchor = vec(0, 0);
    actor.graphics.isVisible = false;
    this.actor = actor;
    if (parentActor) {
      parentActor.actor.addChild(actor);
    } else {
      actor.get(TransformComponent).coordPlane = plane;
      scene.scene.add(actor);
    }
    this.extras = component.engineChildren();
    for (const extra of this.extras) scene.scene.add(extra);
    this.collapsed = this.collapsedNow();
    this.place();
    this.scale();
    scene.repaint(this);
    scene.reorder();
    scene.wrote();
  }

  get extraCount(): number {
    return this.extras.length;
  }

  /** Takes the actor and the extras out of the scene. */
  release(): void {
    const actor = this.actor;
    if (actor.parent) actor.parent.removeChild(actor);
    else if (actor.scene) actor.scene.remove(actor);
    for (const extra of this.extras) extra.scene?.remove(extra);
    this.scene.forget(this);
    this.scene.reorder();
    this.scene.wrote();
  }

  /** The position from the parent's anchor point. */
  place(): void {
    const component = this.component;
    const parent = this.parentActor?.component;
    const x = component.position.x - (parent ? parent.anchor.x * parent.size.x : 0);
    const y = component.position.y - (parent ? parent.anchor.y * parent.size.y : 0);
    const actor = this.actor;
    if (actor.pos.x !== x || actor.pos.y !== y) {
      actor.pos = vec(x, y);
      this.scene.wrote();
    }
    this.placeExtras();
  }

  /** The component's anchor or size changed: its own picture and its children's places follow. */
  reshaped(): void {
    this.place();
    this.scene.repaint(this);
    for (const child of this.component.children) child.boundActor?.place();
  }

  scale(): void {
    const scale = this.component.scale;
    const actor = this.actor;
    if (actor.scale.x !== scale.x || actor.scale.y !== scale.y) {
      actor.scale = scale;
      this.scene.wrote();
    }
    this.placeExtras();
    const collapsed = this.collapsedNow();
    if (collapsed !== this.collapsed) this.collapse(collapsed);
  }

  /** The engine z (the number less the parent's) and the number of this piece in the whole tree. */
  order(z: number, number: number): void {
    if (this.actor.z !== z) {
      this.actor.z = z;
      this.scene.wrote();
    }
    this.drawOrder = number;
    this.placeExtras();
  }

  /** Builds the picture again where its revision, the component's size or anchor changed. */
  paint(): void {
    const component = this.component;
    if (this.revision !== component.graphicRevision || !this.placedAlike()) {
      this.revision = component.graphicRevision;
      const content = component.createGraphic();
      this.drawn = content ? this.placedGraphic(content) : undefined;
      if (this.drawn) this.actor.graphics.use(this.drawn);
      this.placedFor = [component.anchor.x, component.anchor.y, component.size.x, component.size.y];
      this.scene.wrote();
    }
    this.show();
  }

  private collapsedNow(): boolean {
    const scale = this.component.scale;
    return noSize(scale.x) || noSize(scale.y) || (this.parentActor?.collapsed ?? false);
  }

  /** A piece at scale 0 (or a hair off it) takes its children with it. */
  private collapse(collapsed: boolean): void {
    this.collapsed = collapsed;
    this.show();
    for (const child of this.component.children) {
      const bound = child.boundActor;
      if (!bound) continue;
      const now = bound.collapsedNow();
      if (now !== bound.collapsed) bound.collapse(now);
    }
  }

  /** Shows the picture at the component's opacity, or nothing where it cannot be seen. */
  show(): void {
    const drawn = this.drawn;
    const opacity = this.component.opacity;
    // nothing is drawn for a piece that cannot be seen: no blending of a clear picture every frame
    const visible = !this.collapsed && opacity > 0 && drawn !== undefined;
    const graphics = this.actor.graphics;
    if (graphics.isVisible !== visible) {
      graphics.isVisible = visible;
      this.scene.wrote();
    }
    if (drawn && drawn.opacity !== opacity) {
      drawn.opacity = opacity;
      // a hidden piece fading stays unseen
      if (visible) this.scene.wrote();
    }
  }

  /** Tile layers of a map: drawn in the map's place, just above it, in their own order. */
  private placeExtras(): void {
    if (this.extras.length === 0) return;
    const component = this.component;
    const topLeft = component.topLeftPosition;
    const scale = component.scale.scale(tileScaleOf(component));
    let next = this.drawOrder;
    for (const extra of this.extras) {
      next += 1;
      const transform = extra.get(TransformComponent);
      if (!transform) continue;
      if (transform.pos.x !== topLeft.x || transform.pos.y !== topLeft.y) {
        transform.pos = vec(topLeft.x, topLeft.y);
        this.scene.wrote();
      }
      if (transform.scale.x !== scale.x || transform.scale.y !== scale.y) {
        transform.scale = scale;
        this.scene.wrote();
      }
      if (transform.z !== next) {
        transform.z = next;
        this.scene.wrote();
      }
    }
  }

  private placedAlike(): boolean {
    const placed = this.placedFor;
    const { anchor, size } = this.component;
    return placed[0] === anchor.x && placed[1] === anchor.y && placed[2] === size.x && placed[3] === size.y;
  }

  /**
   * The graphic drawn from the component's top-left corner, whatever its own measured size: the graphic
   * itself where the actor's anchor can put it there, else wrapped in a group that shifts it.
   */
  private placedGraphic(content: Graphic): Graphic {
    const component = this.component;
    const actor = this.actor;
    const extra = (component as OffsetGraphic).graphicOffset ?? { x: 0, y: 0 };
    const anchor = component.anchor;
    const size = component.size;
    const from = (content as WiderPicture).drawnFrom;
    if (from && content.width > 0 && content.height > 0) {
      // a kept text reaches past its box: the actor's anchor is put where the piece's anchor falls on it
      actor.graphics.anchor = vec(
        (anchor.x * size.x - extra.x - from.x) / content.width,
        (anchor.y * size.y - extra.y - from.y) / content.height,
      );
      return content;
    }
    const fits =
      extra.x === 0 &&
      extra.y === 0 &&
      ((anchor.x === 0 && anchor.y === 0) || (content.width === size.x && content.height === size.y));
    if (fits) {
      actor.graphics.anchor = vec(anchor.x, anchor.y);
      return content;
    }
    actor.graphics.anchor = vec(0, 0);
    return new GraphicsGroup({
      useAnchor: false,
      members: [
        {
          graphic: content,
          offset: vec(-anchor.x * size.x + extra.x, -anchor.y * size.y + extra.y),
        },
      ],
    });
  }
}

function tileScaleOf(component: GameComponent): Vector {
  const value = (component as TileScaled).tileScale;
  if (value === undefined) return vec(1, 1);
  return typeof value === "number" ? vec(value, value) : vec(value.x, value.y);
}
