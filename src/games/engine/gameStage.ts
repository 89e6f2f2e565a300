// Draws a Game with Excalibur: one engine on a fixed 1280×720 canvas; every frame advances the game and
// mirrors its component tree onto engine actors (world in world space, viewport in screen space). The
// draw order is the tree order: parents before children, siblings by priority, equal ones as added.
import {
  Actor,
  Color,
  CoordPlane,
  DisplayMode,
  Engine,
  type Entity,
  ExcaliburGraphicsContext2DCanvas,
  Flags,
  type Graphic,
  GraphicsGroup,
  PointerSystem,
  TransformComponent,
  type Vector,
  vec,
} from "excalibur";
import { checkBrowserFeaturesOnce } from "./browserFeatures.ts";
import { drawTintsIn } from "./canvasTint.ts";
import { drawPlan } from "./drawPlan.ts";
import { type ClockSource, FrameTime, wallClock } from "./frameTime.ts";
import { canvasHeight, canvasWidth, type Game } from "./game.ts";
import type { GameComponent } from "./gameComponent.ts";
import {
  chosenGraphicsContext,
  type GraphicsContextKind,
  graphicsContextForced,
  setShownGraphicsContext,
  webglAvailable,
} from "./graphicsContextChoice.ts";

interface Binding {
  readonly actor: Actor;
  readonly parentActor: Actor | undefined;
  revision: number;
  content: Graphic | undefined;
  /** What the actor draws: the content itself, or a group that shifts it to the top-left corner. */
  drawn: Graphic | undefined;
  extras: readonly Entity[];
  anchorKey: string;
}

export interface StageOptions {
  /** Backing-store pixels per canvas pixel; 1 keeps cheap phones fast (the canvas is scaled down anyway). */
  pixelRatio?: number;
  /** Milliseconds of wall time that drive the game's waits and effects; the page's clock by default. */
  clock?: ClockSource;
  /** The device's choice by default (graphicsContextChoice.ts). */
  graphicsContext?: GraphicsContextKind;
}

/** Frames per second under which a WebGL game turns to Canvas 2D, held for this many frames. */
const slowFrames = { fps: 20, numberOfFrames: 100 };

let shownStage: GameStage | undefined;

/** The engine's own reaction to a lost context: a fatal log line and a "please refresh" card. */
interface EngineContextLoss {
  _handleWebGLContextLost?: (event: Event) => void;
}

/** The engine's draw step, which the stage holds back while nothing of the game can be seen. */
interface EngineDrawStep {
  _draw(elapsed: number): void;
}

interface OffsetGraphic {
  graphicOffset?: { x: number; y: number };
}

export class GameStage {
  readonly engine: Engine;
  private readonly bindings = new Map<GameComponent, Binding>();
  private readonly frameTime: FrameTime;
  private disposed = false;
  private drawingHeld = false;

  constructor(
    readonly game: Game,
    canvas: HTMLCanvasElement,
    options: StageOptions = {},
  ) {
    const kind = options.graphicsContext ?? chosenGraphicsContext();
    checkBrowserFeaturesOnce(webglAvailable);
    // the engine reads its context choice from flags, frozen by every engine made before
    Flags._reset();
    if (kind === "canvas2d") Flags.enable("use-canvas-context");
    this.engine = new Engine({
      canvasElement: canvas,
      width: canvasWidth,
      height: canvasHeight,
      displayMode: DisplayMode.Fixed,
      pixelRatio: options.pixelRatio ?? 1,
      suppressPlayButton: true,
      suppressConsoleBootMessage: true,
      backgroundColor: Color.Black,
      antialiasing: true,
      enableCanvasTransparency: false,
      // frames that stay slow on WebGL are drawn in Canvas 2D from then on, unless a test chose
      configurePerformanceCanvas2DFallback: {
        allow: kind === "webgl" && options.graphicsContext === undefined && !graphicsContextForced(),
        showPlayerMessage: false,
        threshold: slowFrames,
      },
      // our own release on dispose loses the context too, and is no fault of the graphics
      handleContextLost: (event) => {
        if (this.disposed) return;
        (this.engine as unknown as EngineContextLoss)._handleWebGLContextLost?.(event);
      },
    });
    // taps come through the host: the engine's own pointer handling only costs a hash grid and a
    // layout read every frame
    this.engine.input.pointers.detach();
    const world = this.engine.currentScene.world;
    const pointerSystem = world.get(PointerSystem);
    if (pointerSystem) world.remove(pointerSystem);
    this.frameTime = new FrameTime(options.clock ?? wallClock);
    const engineDraw = this.engine as unknown as EngineDrawStep;
    const draw = engineDraw._draw.bind(this.engine);
    engineDraw._draw = (elapsed) => {
      if (!this.drawingHeld) draw(elapsed);
    };
    // the game runs on real time: the engine's elapsed time is 1 ms for any frame over 200 ms
    this.tintIn2D();
    this.engine.on("preupdate", () => {
      if (this.disposed) return;
      // a slow WebGL game may have turned to Canvas 2D
      this.tintIn2D();
      this.game.update(this.frameTime.next());
      this.sync();
    });
  }

  private tintIn2D(): void {
    const context = this.engine.graphicsContext;
    if (context instanceof ExcaliburGraphicsContext2DCanvas) drawTintsIn(context);
  }

  /**
   * While the game loads behind its curtain a frame only advances it: drawing what no one sees would
   * take the time its loading needs.
   */
  holdDrawing(held: boolean): void {
    this.drawingHeld = held;
  }

  get graphicsContext(): GraphicsContextKind {
    return this.engine.graphicsContext instanceof ExcaliburGraphicsContext2DCanvas ? "canvas2d" : "webgl";
  }

  /** Starts the frame loop; the game itself is started by its owner. */
  async start(): Promise<void> {
    shownStage = this;
    setShownGraphicsContext(() => this.graphicsContext);
    this.sync();
    await this.engine.start();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (shownStage === this) {
      shownStage = undefined;
      setShownGraphicsContext(undefined);
    }
    const canvas = this.engine.canvas;
    this.engine.stop();
    this.engine.dispose();
    this.bindings.clear();
    // browsers keep only a few WebGL contexts alive: give this one back at once, or every
    // game opened later pushes out an older context
    const gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
    gl?.getExtension("WEBGL_lose_context")?.loseContext();
  }

  /** Brings the engine's actors in line with the component tree. */
  sync(): void {
    const scene = this.engine.currentScene;
    const anchor = this.game.viewfinderAnchor;
    scene.camera.pos = vec((0.5 - anchor.x) * canvasWidth, (0.5 - anchor.y) * canvasHeight);
    const seen = new Set<GameComponent>();
    // a piece at scale 0 takes its children with it
    const hidden = new Set<GameComponent | undefined>();
    const plan = drawPlan(this.game, (component) => this.bindings.get(component)?.extras.length ?? 0);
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
      actor.pos = entry.enginePosition;
      actor.scale = child.scale;
      const z = entry.order - entry.parentOrder;
      if (actor.z !== z) actor.z = z;
      const collapsed = child.scale.x === 0 || child.scale.y === 0 || hidden.has(entry.parent);
      if (collapsed) hidden.add(child);
      this.refreshGraphic(child, binding, !collapsed && child.opacity > 0);
      this.placeExtras(child, binding, entry.order);
    }
    for (const [component, binding] of [...this.bindings]) {
      if (!seen.has(component)) this.unbind(component, binding);
    }
  }

  private bind(component: GameComponent, parentActor: Actor | undefined, plane: CoordPlane): Binding {
    const actor = new Actor({ anchor: vec(0, 0) });
    actor.graphics.anchor = vec(0, 0);
    if (parentActor) {
      parentActor.addChild(actor);
    } else {
      actor.get(TransformComponent).coordPlane = plane;
      this.engine.currentScene.add(actor);
    }
    const binding: Binding = {
      actor,
      parentActor,
      revision: -1,
      content: undefined,
      drawn: undefined,
      extras: [],
      anchorKey: "",
    };
    const extras = component.engineChildren();
    if (extras.length > 0) {
      for (const extra of extras) this.engine.currentScene.add(extra);
      binding.extras = extras;
    }
    this.bindings.set(component, binding);
    return binding;
  }

  private unbind(component: GameComponent, binding: Binding): void {
    this.bindings.delete(component);
    const actor = binding.actor;
    if (actor.parent) actor.parent.removeChild(actor);
    else if (actor.scene) actor.scene.remove(actor);
    for (const extra of binding.extras) extra.scene?.remove(extra);
  }

  private refreshGraphic(component: GameComponent, binding: Binding, shown: boolean): void {
    if (binding.revision !== component.graphicRevision) {
      binding.revision = component.graphicRevision;
      binding.content = component.createGraphic();
      binding.drawn = binding.content ? placedGraphic(component, binding.content, binding.actor) : undefined;
      if (binding.drawn) binding.actor.graphics.use(binding.drawn);
      binding.anchorKey = anchorKey(component);
    } else if (binding.drawn && binding.anchorKey !== anchorKey(component)) {
      binding.revision = -1;
      this.refreshGraphic(component, binding, shown);
      return;
    }
    const drawn = binding.drawn;
    // nothing is drawn for a piece that cannot be seen: no blending of a clear picture every frame
    const visible = shown && drawn !== undefined;
    if (binding.actor.graphics.isVisible !== visible) binding.actor.graphics.isVisible = visible;
    if (drawn) drawn.opacity = component.opacity;
  }

  /** Tile layers of a map: drawn in the map's place, just above it, in their own order. */
  private placeExtras(component: GameComponent, binding: Binding, order: number): void {
    let next = order;
    const topLeft = component.topLeftPosition;
    for (const extra of binding.extras) {
      next += 1;
      const transform = extra.get(TransformComponent);
      if (!transform) continue;
      transform.pos = vec(topLeft.x, topLeft.y);
      transform.scale = component.scale.scale(tileScaleOf(component));
      if (transform.z !== next) transform.z = next;
    }
  }
}

interface TileScaled {
  tileScale?: number | { x: number; y: number };
}

function tileScaleOf(component: GameComponent): Vector {
  const value = (component as TileScaled).tileScale;
  if (value === undefined) return vec(1, 1);
  return typeof value === "number" ? vec(value, value) : vec(value.x, value.y);
}

/**
 * The graphic drawn from the component's top-left corner, whatever its own measured size: the graphic
 * itself where the actor's anchor puts it there, else wrapped in a group that shifts it.
 */
function placedGraphic(component: GameComponent, content: Graphic, actor: Actor): Graphic {
  const extra = (component as OffsetGraphic).graphicOffset ?? { x: 0, y: 0 };
  const anchor = component.anchor;
  const size = component.size;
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

function anchorKey(component: GameComponent): string {
  return `${component.anchor.x},${component.anchor.y},${component.size.x},${component.size.y}`;
}
