// Mirrors a game's component tree onto the actors of an engine scene (world in world space, viewport in
// screen space), and tells whether anything drawn changed since the last time: a frame in which nothing
// moved, faded, scaled or changed its picture need not be drawn again.
import {
  Actor,
  CoordPlane,
  type Entity,
  type Graphic,
  GraphicsGroup,
  type Scene,
  TransformComponent,
  type Vector,
  vec,
} from "excalibur";
import { canvasHeight, canvasWidth, type Game } from "../components/game.ts";
import { drawnChangeCount, type GameComponent } from "../components/gameComponent.ts";
import { TextPicture } from "../drawables/textPicture.ts";
import { drawPlan } from "./drawPlan.ts";

interface Binding {
  readonly actor: Actor;
  readonly parentActor: Actor | undefined;
  revision: number;
  content: Graphic | undefined;
  /** What the actor draws: the content itself, or a group that shifts it to the top-left corner. */
  drawn: Graphic | undefined;
  extras: readonly Entity[];
  /** Anchor and size the drawn graphic was placed for. */
  placedFor: readonly [number, number, number, number];
}

/** Where a mirrored actor's place, order, anchor and picture come from. */
export interface Placement {
  /** Grows with every pass that may have written the mirror's actors; still between them. */
  readonly revision: number;
}

/** Actors each mirror made: the mirror is the only one that places them. */
const placements = new WeakMap<Entity, SceneMirror>();

/**
 * The mirror that alone places this actor and every ancestor of it, if one does: while its revision
 * stays, so do their places, orders, anchors and pictures (not what a picture holds).
 */
export function placementOf(entity: Entity): Placement | undefined {
  const mirror = placements.get(entity);
  if (!mirror) return undefined;
  for (let current = entity.parent; current; current = current.parent) {
    if (placements.get(current) !== mirror) return undefined;
  }
  return mirror;
}

interface OffsetGraphic {
  graphicOffset?: { x: number; y: number };
}

export class SceneMirror implements Placement {
  revision = 0;
  private readonly bindings = new Map<GameComponent, Binding>();
  private changed = false;
  /** The tree as last mirrored: its game, and the count of changes then. */
  private mirrored: { game: Game; changes: number } | undefined;

  constructor(private readonly scene: Scene) {}

  /** Brings the scene's actors in line with the tree; true when anything drawn changed. */
  sync(game: Game): boolean {
    this.changed = false;
    const anchor = game.viewfinderAnchor;
    const cameraX = (0.5 - anchor.x) * canvasWidth;
    const cameraY = (0.5 - anchor.y) * canvasHeight;
    const camera = this.scene.camera;
    if (camera.pos.x !== cameraX || camera.pos.y !== cameraY) {
      camera.pos = vec(cameraX, cameraY);
      this.changed = true;
    }
    // nothing in any tree changed since the last time: the actors are as they were
    const changes = drawnChangeCount();
    if (this.mirrored?.game === game && this.mirrored.changes === changes) return this.changed;
    this.mirrored = { game, changes };
    this.revision += 1;
    const seen = new Set<GameComponent>();
    // a piece at scale 0 (or a hair off it) takes its children with it
    const hidden = new Set<GameComponent | undefined>();
    const plan = drawPlan(game, (component) => this.bindings.get(component)?.extras.length ?? 0);
    for (const entry of plan) {
      const child = entry.component;
      const parentActor = entry.parent ? this.bindings.get(entry.parent)?.actor : undefined;
      seen.add(child);
      let binding = this.bindings.get(child);
      if (binding && binding.parentActor !== parentActor) {
        this.unbind(child, binding);
        binding = undefined;
      }
      if (!binding)
        binding = this.bind(
          child,
          parentActor,
          entry.plane === "world" ? CoordPlane.World : CoordPlane.Screen,
        );
      const actor = binding.actor;
      const position = entry.enginePosition;
      if (actor.pos.x !== position.x || actor.pos.y !== position.y) {
        actor.pos = position;
        this.changed = true;
      }
      const scale = child.scale;
      if (actor.scale.x !== scale.x || actor.scale.y !== scale.y) {
        actor.scale = scale;
        this.changed = true;
      }
      const z = entry.order - entry.parentOrder;
      if (actor.z !== z) {
        actor.z = z;
        this.changed = true;
      }
      const collapsed = noSize(scale.x) || noSize(scale.y) || hidden.has(entry.parent);
      if (collapsed) hidden.add(child);
      this.refreshGraphic(child, binding, !collapsed && child.opacity > 0);
      this.placeExtras(child, binding, entry.order);
    }
    if (seen.size !== this.bindings.size) {
      for (const [component, binding] of [...this.bindings]) {
        if (!seen.has(component)) this.unbind(component, binding);
      }
    }
    return this.changed;
  }

  /** Lets go of every actor (the scene goes with the engine). */
  clear(): void {
    this.revision += 1;
    this.bindings.clear();
    this.mirrored = undefined;
  }

  private bind(component: GameComponent, parentActor: Actor | undefined, plane: CoordPlane): Binding {
    this.changed = true;
    const actor = new Actor({ anchor: vec(0, 0) });
    actor.graphics.anchor = vec(0, 0);
    placements.set(actor, this);
    if (parentActor) {
      parentActor.addChild(actor);
    } else {
      actor.get(TransformComponent).coordPlane = plane;
      this.scene.add(actor);
    }
    const binding: Binding = {
      actor,
      parentActor,
      revision: -1,
      content: undefined,
      drawn: undefined,
      extras: [],
      placedFor: placement(component),
    };
    const extras = component.engineChildren();
    if (extras.length > 0) {
      for (const extra of extras) this.scene.add(extra);
      binding.extras = extras;
    }
    this.bindings.set(component, binding);
    return binding;
  }

  private unbind(component: GameComponent, binding: Binding): void {
    this.changed = true;
    this.bindings.delete(component);
    const actor = binding.actor;
    if (actor.parent) actor.parent.removeChild(actor);
    else if (actor.scene) actor.scene.remove(actor);
    for (const extra of binding.extras) extra.scene?.remove(extra);
  }

  private refreshGraphic(component: GameComponent, binding: Binding, shown: boolean): void {
    if (binding.revision !== component.graphicRevision || !placedAlike(binding.placedFor, component)) {
      binding.revision = component.graphicRevision;
      binding.content = component.createGraphic();
      binding.drawn = binding.content ? placedGraphic(component, binding.content, binding.actor) : undefined;
      if (binding.drawn) binding.actor.graphics.use(binding.drawn);
      binding.placedFor = placement(component);
      this.changed = true;
    }
    const drawn = binding.drawn;
    // nothing is drawn for a piece that cannot be seen: no blending of a clear picture every frame
    const visible = shown && drawn !== undefined;
    const graphics = binding.actor.graphics;
    if (graphics.isVisible !== visible) {
      graphics.isVisible = visible;
      this.changed = true;
    }
    if (drawn && drawn.opacity !== component.opacity) {
      drawn.opacity = component.opacity;
      // a hidden piece fading stays unseen
      if (visible) this.changed = true;
    }
  }

  /** Tile layers of a map: drawn in the map's place, just above it, in their own order. */
  private placeExtras(component: GameComponent, binding: Binding, order: number): void {
    if (binding.extras.length === 0) return;
    let next = order;
    const topLeft = component.topLeftPosition;
    const scale = component.scale.scale(tileScaleOf(component));
    for (const extra of binding.extras) {
      next += 1;
      const transform = extra.get(TransformComponent);
      if (!transform) continue;
      if (transform.pos.x !== topLeft.x || transform.pos.y !== topLeft.y) {
        transform.pos = vec(topLeft.x, topLeft.y);
        this.changed = true;
      }
      if (transform.scale.x !== scale.x || transform.scale.y !== scale.y) {
        transform.scale = scale;
        this.changed = true;
      }
      if (transform.z !== next) {
        transform.z = next;
        this.changed = true;
      }
    }
  }
}

/**
 * A scale that leaves nothing to see: a scale effect run down to 0 stops a rounding error off it, and
 * the piece would still be drawn, at a millionth of a pixel, every frame.
 */
function noSize(scale: number): boolean {
  return Math.abs(scale) < 1e-6;
}

interface TileScaled {
  tileScale?: number | { x: number; y: number };
}

function tileScaleOf(component: GameComponent): Vector {
  const value = (component as TileScaled).tileScale;
  if (value === undefined) return vec(1, 1);
  return typeof value === "number" ? vec(value, value) : vec(value.x, value.y);
}

function placement(component: GameComponent): readonly [number, number, number, number] {
  return [component.anchor.x, component.anchor.y, component.size.x, component.size.y];
}

function placedAlike(placed: readonly [number, number, number, number], component: GameComponent): boolean {
  return (
    placed[0] === component.anchor.x &&
    placed[1] === component.anchor.y &&
    placed[2] === component.size.x &&
    placed[3] === component.size.y
  );
}

/**
 * The graphic drawn from the component's top-left corner, whatever its own measured size: the graphic
 * itself where the actor's anchor can put it there, else wrapped in a group that shifts it.
 */
function placedGraphic(component: GameComponent, content: Graphic, actor: Actor): Graphic {
  const extra = (component as OffsetGraphic).graphicOffset ?? { x: 0, y: 0 };
  const anchor = component.anchor;
  const size = component.size;
  if (content instanceof TextPicture && content.width > 0 && content.height > 0) {
    // a kept text reaches past its box: the actor's anchor is put where the piece's anchor falls on it
    const fromX = extra.x + content.drawnFrom.x;
    const fromY = extra.y + content.drawnFrom.y;
    actor.graphics.anchor = vec(
      (anchor.x * size.x - fromX) / content.width,
      (anchor.y * size.y - fromY) / content.height,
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
