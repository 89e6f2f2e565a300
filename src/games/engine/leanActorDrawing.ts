// The engine's graphics system draws each actor with a fresh list of its ancestors (twice), four new
// event objects, a scale and a rotation even where they change nothing, and, for an actor of the
// screen, the camera taken off and put back again around it. A stage's actors are mostly plain
// pictures in long runs of one plane: this draws the same pictures with the same transforms, opacity
// and order, and leaves to the engine's own steps only the actors that ask for more.
import {
  type Camera,
  CoordPlane,
  type Engine,
  type Entity,
  type ExcaliburGraphicsContext,
  FontCache,
  GraphicsComponent,
  type GraphicsSystem,
  ParallaxComponent,
  PostDrawEvent,
  PostTransformDrawEvent,
  PreDrawEvent,
  PreTransformDrawEvent,
  TransformComponent,
  Vector,
} from "excalibur";

/** The graphics system's own parts this draws with. */
interface SystemParts {
  _token: number;
  _graphicsContext: ExcaliburGraphicsContext;
  _camera: Camera | undefined;
  _engine: Engine;
  _sortedTransforms: TransformComponent[];
  _drawGraphicsComponent(graphics: GraphicsComponent, transform: TransformComponent): void;
  _applyTransform(entity: Entity): void;
  _applyOpacity(entity: Entity): void;
}

interface Listened {
  /** The engine's emitter skips its work while nothing listens. */
  _empty?: boolean;
}

const patched = new WeakSet<GraphicsSystem>();

export function drawActorsLeanly(system: GraphicsSystem): void {
  if (patched.has(system)) return;
  patched.add(system);
  const engineUpdate = system.update.bind(system);
  const parts = system as unknown as SystemParts;
  system.update = (elapsed: number) => {
    // moves blended between fixed steps are the engine's own business
    if (parts._engine.fixedUpdateTimestep) engineUpdate(elapsed);
    else drawLeanly(parts, elapsed);
  };
}

/** Ancestors of the actor drawn now, top-most first; kept between actors. */
const chain: Entity[] = [];

function drawLeanly(system: SystemParts, elapsed: number): void {
  system._token += 1;
  const token = system._token;
  const ctx = system._graphicsContext;
  const camera = system._camera;
  const engine = system._engine;
  FontCache.checkAndClearCache();
  ctx.save();
  camera?.draw(ctx);
  // what the state above the outer save holds: the camera, or the screen's own offset
  let onScreen = false;
  const toCamera = () => {
    if (!onScreen) return;
    ctx.restore();
    ctx.save();
    camera?.draw(ctx);
    onScreen = false;
  };
  const toScreen = () => {
    if (onScreen) return;
    ctx.restore();
    ctx.save();
    const area = engine.screen.contentArea;
    ctx.translate(area.left, area.top);
    onScreen = true;
  };
  const transforms = system._sortedTransforms;
  for (let index = 0; index < transforms.length; index++) {
    const transform = transforms[index] as TransformComponent;
    const entity = transform.owner;
    if (!entity || entity.hasTag("ex.offscreen")) continue;
    const graphics = entity.get(GraphicsComponent);
    if (!graphics?.isVisible) continue;
    const events = entity.events as unknown as Listened;
    const heard = events._empty === false;
    if (graphics.onPreTransformDraw || graphics.onPostTransformDraw || (heard && ownDrawsHeard(entity))) {
      // such an actor sees the context between actors as the engine leaves it: with the camera
      toCamera();
      drawAsTheEngine(system, entity, graphics, transform, elapsed, token);
      continue;
    }
    if (transform.coordPlane === CoordPlane.Screen) toScreen();
    else toCamera();
    ctx.save();
    graphics.update(elapsed, token);
    const parallax = entity.get(ParallaxComponent);
    if (parallax && camera) {
      const offset = camera.drawPos.scale(Vector.One.sub(parallax.parallaxFactor));
      ctx.translate(offset.x, offset.y);
    }
    placeAlongAncestors(ctx, entity);
    if (graphics.material) ctx.material = graphics.material;
    if (graphics.onPreDraw) graphics.onPreDraw(ctx, elapsed);
    for (let i = chain.length - 1; i >= 0; i--) {
      ctx.opacity *= (chain[i] as Entity).get(GraphicsComponent)?.opacity ?? 1;
    }
    chain.length = 0;
    system._drawGraphicsComponent(graphics, transform);
    if (graphics.onPostDraw) graphics.onPostDraw(ctx, elapsed);
    ctx.restore();
  }
  ctx.restore();
}

/** Whether anything listens to the actor's own drawing events (a pipe passes them on too). */
function ownDrawsHeard(entity: Entity): boolean {
  const emitter = entity.events as unknown as {
    _listeners?: Record<string, unknown[] | undefined>;
    _listenersOnce?: Record<string, unknown[] | undefined>;
    _pipes?: unknown[];
  };
  if ((emitter._pipes?.length ?? 0) > 0) return true;
  for (const name of ["pretransformdraw", "predraw", "postdraw", "posttransformdraw"]) {
    if ((emitter._listeners?.[name]?.length ?? 0) > 0) return true;
    if ((emitter._listenersOnce?.[name]?.length ?? 0) > 0) return true;
  }
  return false;
}

/**
 * Each ancestor's place, top-most first, as the engine applies them (its depth last of all); a scale
 * of 1 and a rotation of 0 are left out, as they change nothing. The ancestors stay in `chain`.
 */
function placeAlongAncestors(ctx: ExcaliburGraphicsContext, entity: Entity): void {
  chain.length = 0;
  for (let current: Entity | undefined = entity; current; current = current.parent ?? undefined) {
    chain.push(current);
  }
  for (let i = chain.length - 1; i >= 0; i--) {
    const transform = (chain[i] as Entity).get(TransformComponent);
    if (!transform) continue;
    const { pos, scale, rotation } = transform.get();
    ctx.z = transform.globalZ;
    ctx.translate(pos.x, pos.y);
    if (scale.x !== 1 || scale.y !== 1) ctx.scale(scale.x, scale.y);
    if (rotation !== 0) ctx.rotate(rotation);
  }
}

/** One actor exactly as the engine's own loop draws it, its events and hooks included. */
function drawAsTheEngine(
  system: SystemParts,
  entity: Entity,
  graphics: GraphicsComponent,
  transform: TransformComponent,
  elapsed: number,
  token: number,
): void {
  const ctx = system._graphicsContext;
  const camera = system._camera;
  if (graphics.onPreTransformDraw) graphics.onPreTransformDraw(ctx, elapsed);
  entity.events.emit("pretransformdraw", new PreTransformDrawEvent(ctx, elapsed, entity));
  const screen = transform.coordPlane === CoordPlane.Screen;
  if (screen) ctx.restore();
  ctx.save();
  if (screen) {
    const area = system._engine.screen.contentArea;
    ctx.translate(area.left, area.top);
  }
  graphics.update(elapsed, token);
  const parallax = entity.get(ParallaxComponent);
  if (parallax && camera) {
    const offset = camera.drawPos.scale(Vector.One.sub(parallax.parallaxFactor));
    ctx.translate(offset.x, offset.y);
  }
  system._applyTransform(entity);
  if (graphics.material) ctx.material = graphics.material;
  if (graphics.onPreDraw) graphics.onPreDraw(ctx, elapsed);
  entity.events.emit("predraw", new PreDrawEvent(ctx, elapsed, entity));
  system._applyOpacity(entity);
  system._drawGraphicsComponent(graphics, transform);
  if (graphics.onPostDraw) graphics.onPostDraw(ctx, elapsed);
  entity.events.emit("postdraw", new PostDrawEvent(ctx, elapsed, entity));
  ctx.restore();
  if (screen) {
    ctx.save();
    camera?.draw(ctx);
  }
  if (graphics.onPostTransformDraw) graphics.onPostTransformDraw(ctx, elapsed);
  entity.events.emit("posttransformdraw", new PostTransformDrawEvent(ctx, elapsed, entity));
}
