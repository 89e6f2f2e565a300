// The engine's graphics system draws each actor with a fresh list of its ancestors (twice), four new
// event objects, a scale and a rotation even where they change nothing, and, for an actor of the
// screen, the camera taken off and put back again around it. A stage's actors are mostly plain
// pictures in long runs of one plane: this draws the same pictures with the same transforms, opacity
// and order, and leaves to the engine's own steps only the actors that ask for more.
// In Canvas 2D, runs of actors that stay as they were are drawn from kept layers (keptLayers.ts).
import {
  type Camera,
  CoordPlane,
  type Engine,
  type Entity,
  type ExcaliburGraphicsContext,
  ExcaliburGraphicsContext2DCanvas,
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
import { placementOf } from "../components/actorScene.ts";
import {
  emitterEmpty,
  emitterListeners,
  emitterListenersOnce,
  emitterPipes,
  graphicsSystemApplyOpacity,
  graphicsSystemApplyTransform,
  graphicsSystemCamera,
  graphicsSystemContext,
  graphicsSystemDrawComponent,
  graphicsSystemEngine,
  graphicsSystemSortedTransforms,
  graphicsSystemToken,
  graphicsSystemUpdate,
} from "../internals/excaliburInternals.ts";
import { KeptLayers } from "./keptLayers.ts";

const patched = new WeakSet<GraphicsSystem>();

/**
 * `adapt`: what the stage gives its Canvas 2D context, given as well to the contexts of the kept layers.
 */
export function drawActorsLeanly(
  system: GraphicsSystem,
  adapt: (context: ExcaliburGraphicsContext2DCanvas) => void = () => {},
): void {
  if (patched.has(system)) return;
  patched.add(system);
  adaptions.set(system, adapt);
  const engineUpdate = graphicsSystemUpdate.own(system).bind(system);
  graphicsSystemUpdate.replace(system, (elapsed: number) => {
    // moves blended between fixed steps are the engine's own business
    if (graphicsSystemEngine.get(system).fixedUpdateTimestep) engineUpdate(elapsed);
    else drawLeanly(system, elapsed);
  });
}

/** Ancestors of the actor drawn now, top-most first; kept between actors. */
const chain: Entity[] = [];

const layersBySystem = new WeakMap<GraphicsSystem, KeptLayers>();
const adaptions = new WeakMap<GraphicsSystem, (context: ExcaliburGraphicsContext2DCanvas) => void>();

/** Lets go of the system's kept layers: its stage is closing. */
export function dropKeptLayers(system: GraphicsSystem): void {
  layersBySystem.get(system)?.drop();
}

/** The system's kept layers, for tests. */
export function keptLayersOf(system: GraphicsSystem): KeptLayers | undefined {
  return layersBySystem.get(system);
}

/**
 * Switches the context between the camera's state and the screen's own offset, both set above one
 * outer save, only when the next actor needs the other one.
 */
class Planes {
  private onScreen = false;

  constructor(
    private readonly ctx: ExcaliburGraphicsContext,
    private readonly camera: Camera | undefined,
    private readonly engine: Engine,
  ) {}

  open(): void {
    this.ctx.save();
    this.camera?.draw(this.ctx);
    this.onScreen = false;
  }

  toCamera(): void {
    if (!this.onScreen) return;
    this.ctx.restore();
    this.open();
  }

  toScreen(): void {
    if (this.onScreen) return;
    this.ctx.restore();
    this.ctx.save();
    const offset = this.engine.screen.contentAreaOffset;
    this.ctx.translate(offset.x, offset.y);
    this.onScreen = true;
  }

  to(transform: TransformComponent): void {
    if (transform.coordPlane === CoordPlane.Screen) this.toScreen();
    else this.toCamera();
  }
}

function drawLeanly(system: GraphicsSystem, elapsed: number): void {
  graphicsSystemToken.set(system, graphicsSystemToken.get(system) + 1);
  const token = graphicsSystemToken.get(system);
  const ctx = graphicsSystemContext.get(system);
  const camera = graphicsSystemCamera.get(system);
  const engine = graphicsSystemEngine.get(system);
  FontCache.checkAndClearCache();
  const layers =
    ctx instanceof ExcaliburGraphicsContext2DCanvas &&
    !engine.isDebug &&
    __TARVELO_PATCH_OFF__ !== "keptLayers"
      ? layersFor(system)
      : undefined;
  if (layers) layers.begin(ctx as ExcaliburGraphicsContext2DCanvas, camera, engine.screen);
  const planes = new Planes(ctx, camera, engine);
  planes.open();
  // still actors in a row, drawn together from a kept layer where one can be had
  const run: Entity[] = [];
  const drawRun = () => {
    if (run.length === 0) return;
    const drawMembers = (into: Planes) => {
      for (const entity of run) {
        const transform = entity.get(TransformComponent) as TransformComponent;
        into.to(transform);
        drawOne(system, entity, entity.get(GraphicsComponent) as GraphicsComponent, transform, elapsed);
      }
    };
    const kept =
      layers &&
      run.length > 1 &&
      layers.draw(ctx as ExcaliburGraphicsContext2DCanvas, run, (layer) => {
        // the run is drawn as always, into the layer's context for the time it takes
        graphicsSystemContext.set(system, layer);
        try {
          const into = new Planes(layer, camera, engine);
          into.open();
          drawMembers(into);
          layer.restore();
        } finally {
          graphicsSystemContext.set(system, ctx);
        }
      });
    if (!kept) drawMembers(planes);
    run.length = 0;
  };
  const transforms = graphicsSystemSortedTransforms.get(system);
  for (let index = 0; index < transforms.length; index++) {
    const transform = transforms[index] as TransformComponent;
    const entity = transform.owner;
    if (!entity) continue;
    const graphics = entity.get(GraphicsComponent);
    if (entity.hasTag("ex.offscreen")) {
      // as the engine does: a culled actor's animation that asks to still runs on
      graphics?.updateOffscreen(elapsed, token);
      continue;
    }
    if (!graphics?.isVisible) continue;
    // the engine's emitter skips its work while nothing listens
    const heard = emitterEmpty.get(entity.events) === false;
    if (graphics.onPreTransformDraw || graphics.onPostTransformDraw || (heard && ownDrawsHeard(entity))) {
      drawRun();
      // such an actor sees the context between actors as the engine leaves it: with the camera
      planes.toCamera();
      drawAsTheEngine(system, entity, graphics, transform, elapsed, token);
      continue;
    }
    graphics.update(elapsed, token);
    if (layers?.still(entity, graphics)) {
      run.push(entity);
      continue;
    }
    drawRun();
    planes.to(transform);
    drawOne(system, entity, graphics, transform, elapsed);
  }
  drawRun();
  ctx.restore();
  layers?.end();
}

function layersFor(system: GraphicsSystem): KeptLayers {
  let layers = layersBySystem.get(system);
  if (!layers) {
    layers = new KeptLayers(placementOf, adaptions.get(system));
    layersBySystem.set(system, layers);
  }
  return layers;
}

/** One actor's picture in its place, with its ancestors' opacity. */
function drawOne(
  system: GraphicsSystem,
  entity: Entity,
  graphics: GraphicsComponent,
  transform: TransformComponent,
  elapsed: number,
): void {
  const ctx = graphicsSystemContext.get(system);
  const camera = graphicsSystemCamera.get(system);
  ctx.save();
  shiftForParallax(ctx, entity, camera);
  placeAlongAncestors(ctx, entity);
  if (graphics.material) ctx.material = graphics.material;
  if (graphics.onPreDraw) graphics.onPreDraw(ctx, elapsed);
  for (let i = chain.length - 1; i >= 0; i--) {
    ctx.opacity *= (chain[i] as Entity).get(GraphicsComponent)?.opacity ?? 1;
  }
  chain.length = 0;
  graphicsSystemDrawComponent.own(system).call(system, graphics, transform);
  if (graphics.onPostDraw) graphics.onPostDraw(ctx, elapsed);
  ctx.restore();
}

/** A parallax actor is drawn shifted by the part of the camera's move it does not follow. */
function shiftForParallax(ctx: ExcaliburGraphicsContext, entity: Entity, camera: Camera | undefined): void {
  const parallax = entity.get(ParallaxComponent);
  if (!parallax || !camera) return;
  const offset = camera.drawPos.scale(Vector.One.sub(parallax.parallaxFactor));
  ctx.translate(offset.x, offset.y);
}

/** Whether anything listens to the actor's own drawing events (a pipe passes them on too). */
function ownDrawsHeard(entity: Entity): boolean {
  const emitter = entity.events;
  if ((emitterPipes.get(emitter)?.length ?? 0) > 0) return true;
  for (const name of ["pretransformdraw", "predraw", "postdraw", "posttransformdraw"]) {
    if ((emitterListeners.get(emitter)?.[name]?.length ?? 0) > 0) return true;
    if ((emitterListenersOnce.get(emitter)?.[name]?.length ?? 0) > 0) return true;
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
  system: GraphicsSystem,
  entity: Entity,
  graphics: GraphicsComponent,
  transform: TransformComponent,
  elapsed: number,
  token: number,
): void {
  const ctx = graphicsSystemContext.get(system);
  const camera = graphicsSystemCamera.get(system);
  if (graphics.onPreTransformDraw) graphics.onPreTransformDraw(ctx, elapsed);
  entity.events.emit("pretransformdraw", new PreTransformDrawEvent(ctx, elapsed, entity));
  const screen = transform.coordPlane === CoordPlane.Screen;
  if (screen) ctx.restore();
  ctx.save();
  if (screen) {
    const offset = graphicsSystemEngine.get(system).screen.contentAreaOffset;
    ctx.translate(offset.x, offset.y);
  }
  graphics.update(elapsed, token);
  shiftForParallax(ctx, entity, camera);
  graphicsSystemApplyTransform.own(system).call(system, entity);
  if (graphics.material) ctx.material = graphics.material;
  if (graphics.onPreDraw) graphics.onPreDraw(ctx, elapsed);
  entity.events.emit("predraw", new PreDrawEvent(ctx, elapsed, entity));
  graphicsSystemApplyOpacity.own(system).call(system, entity);
  graphicsSystemDrawComponent.own(system).call(system, graphics, transform);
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
