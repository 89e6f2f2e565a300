// Draws a Game with Excalibur: one engine on a fixed 1280×720 canvas, its scene the one the game's
// components keep their actors in (world in world space, viewport in screen space); every frame advances
// the game and settles the scene's draw order and new pictures. The draw order is the tree order:
// parents before children, siblings by priority, equal ones as added.
import {
  ActionsSystem,
  CollisionSystem,
  Color,
  Debug,
  DisplayMode,
  Engine,
  ExcaliburGraphicsContext2DCanvas,
  Flags,
  IsometricEntitySystem,
  MotionSystem,
  PointerSystem,
} from "excalibur";
import type { ActorScene } from "../components/actorScene.ts";
import { type ClockSource, FrameTime, wallClock } from "../components/frameTime.ts";
import { canvasHeight, canvasWidth, type Game } from "../components/game.ts";
import {
  debugConfigEngine,
  engineContextLost,
  engineDevtoolSlot,
  engineDrawStep,
  flagsReset,
  sceneUpdate,
} from "../internals/excaliburInternals.ts";
import { checkBrowserFeaturesOnce } from "./browserFeatures.ts";
import { drawTintsIn } from "./canvasTint.ts";
import {
  chosenGraphicsContext,
  type GraphicsContextKind,
  graphicsContextForced,
  setShownGraphicsContext,
  webglAvailable,
} from "./graphicsContextChoice.ts";
import { reportPictureFailuresOnce } from "./pictureLoadFailure.ts";
import { stillFramesDrawn } from "./stillFrames.ts";
import { leaveOutUnusedEngineParts } from "./unusedEngineParts.ts";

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

/** The engine's debug drawing settings, registered process-wide by the newest engine with itself in them. */
interface DebugSlot {
  config?: { settings?: unknown };
}

/**
 * Disposes an engine and what its own dispose leaves behind, each of which holds the engine, its scene
 * and through them the whole game: its listeners on the window and the document (page visibility, and
 * the screen's resize, which its dispose removes by the undecorated handler and so misses), itself in
 * the window's devtools slot, and its debug settings.
 */
export function disposeEngine(engine: Engine): void {
  // before the engine's dispose, which forgets the screen's handler without removing it
  engine.browser.clear();
  engine.dispose();
  // where the engine puts itself for its browser devtools: the newest engine, kept for the page's life
  if (engineDevtoolSlot.get(window) === engine) engineDevtoolSlot.remove(window);
  const debug = Debug as unknown as DebugSlot;
  // debug drawing reads only the settings
  if (debug.config && debugConfigEngine.get(debug.config) === engine)
    debug.config = { settings: debug.config.settings };
}

export class GameStage {
  readonly engine: Engine;
  private readonly shown: ActorScene;
  private readonly frameTime: FrameTime;
  private disposed = false;
  /** Something drawn changed since the last frame the scene was drawn, or the canvas lost its picture. */
  private redrawNeeded = true;
  /** Held while the game loads behind its curtain. */
  private drawingHeld = false;
  /** The game changed the scene since its last update (which sets up the new actors). */
  private sceneChanged = true;

  constructor(
    readonly game: Game,
    canvas: HTMLCanvasElement,
    options: StageOptions = {},
  ) {
    const kind = options.graphicsContext ?? chosenGraphicsContext();
    // each patch is left out only by the patch bench's own builds (tools/bench/patches.ts)
    if (__TARVELO_PATCH_OFF__ !== "browserCheckOnce") checkBrowserFeaturesOnce(webglAvailable);
    if (__TARVELO_PATCH_OFF__ !== "unusedEngineParts") leaveOutUnusedEngineParts();
    reportPictureFailuresOnce();
    // the engine reads its context choice from flags, frozen by every engine made before
    flagsReset.call(Flags);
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
      // the games read no keys through the engine: its keyboards (the engine's and its scene's) listen
      // on a target of this stage alone, which goes with it, not on the window, which would keep their
      // listeners for the page's life; and no focus grab
      global: new EventTarget() as unknown as GlobalEventHandlers,
      grabWindowFocus: false,
      // frames that stay slow on WebGL are drawn in Canvas 2D from then on, unless a test chose
      configurePerformanceCanvas2DFallback: {
        allow: kind === "webgl" && options.graphicsContext === undefined && !graphicsContextForced(),
        showPlayerMessage: false,
        threshold: slowFrames,
      },
      // our own release on dispose loses the context too, and is no fault of the graphics
      handleContextLost: (event) => {
        if (this.disposed) return;
        // the engine's own reaction to a lost context: a fatal log line and a "please refresh" card
        engineContextLost.own(this.engine)?.call(this.engine, event);
      },
    });
    // taps come through the host: the engine's own pointer handling only costs a hash grid and a
    // layout read every frame
    this.engine.input.pointers.detach();
    const world = this.engine.currentScene.world;
    // the actors are placed by their components, which move them themselves: no velocities, actions, colliders or
    // isometric layers, whose systems would still visit every actor every frame
    for (const type of [PointerSystem, ActionsSystem, MotionSystem, CollisionSystem, IsometricEntitySystem]) {
      const system = world.get(type);
      if (system) world.remove(system);
    }
    this.shown = game.showIn(this.engine.currentScene);
    // the game runs on real time: the engine's elapsed time is 1 ms for any frame over 200 ms
    this.frameTime = new FrameTime(options.clock ?? wallClock);
    this.adaptCanvas2D();
    this.engine.on("preupdate", () => {
      if (this.disposed) return;
      // a slow WebGL game may have turned to Canvas 2D
      this.adaptCanvas2D();
      this.game.update(this.frameTime.next());
      if (this.shown.settle()) {
        this.redrawNeeded = true;
        this.sceneChanged = true;
      }
    });
    if (__TARVELO_PATCH_OFF__ !== "drawOnlyChanges") this.drawOnlyChanges();
  }

  /**
   * A frame in which nothing drawn changed is not drawn at all, and the canvas keeps its last picture:
   * a still scene then costs a phone no drawing (and no battery). The game itself still advances every
   * frame, so its clock, waits and effects run as before.
   */
  private drawOnlyChanges(): void {
    // the engine's drawing step of a frame, which clears the canvas and draws every actor again
    const draw = engineDrawStep.own(this.engine).bind(this.engine);
    engineDrawStep.replace(this.engine, (elapsed) => {
      if (this.drawingHeld) return;
      // the engine's own loading frames are no picture of the scene
      const loading = !this.engine.isLoaded;
      if (!loading && !this.redrawNeeded && !stillFramesDrawn()) return;
      draw(elapsed);
      if (!loading) this.redrawNeeded = false;
    });
    // nor has the scene's own update (its timers, camera and the systems left) for a still scene, nor
    // behind the curtain unless the scene changed: the game advances in its own update, and new actors
    // are still set up while the game loads, not all in the first frame drawn
    const scene = this.engine.currentScene;
    const update = scene.update.bind(scene);
    sceneUpdate.replace(scene, (...args) => {
      if (this.drawingHeld ? !this.sceneChanged : !this.redrawNeeded && !stillFramesDrawn()) return;
      this.sceneChanged = false;
      update(...args);
    });
    const redraw = () => {
      this.redrawNeeded = true;
    };
    const watchCanvas = (element: HTMLCanvasElement) => element.addEventListener("contextrestored", redraw);
    watchCanvas(this.engine.canvas);
    // a new canvas, blank until drawn
    this.engine.on("fallbackgraphicscontext", () => {
      redraw();
      watchCanvas(this.engine.canvas);
    });
    this.engine.on("visible", redraw);
    this.engine.screen.events.on("resize", redraw);
  }

  /**
   * Canvas 2D draws tints as WebGL does.
   */
  private adaptCanvas2D(): void {
    const context = this.engine.graphicsContext;
    if (context instanceof ExcaliburGraphicsContext2DCanvas) drawTintsIn(context);
  }

  /**
   * While the game loads behind its curtain a frame only advances it: drawing what no one sees would
   * take the time its loading needs.
   */
  holdDrawing(held: boolean): void {
    this.drawingHeld = held;
    if (!held) this.redrawNeeded = true;
  }

  get graphicsContext(): GraphicsContextKind {
    return this.engine.graphicsContext instanceof ExcaliburGraphicsContext2DCanvas ? "canvas2d" : "webgl";
  }

  /** Starts the frame loop; the game itself is started by its owner. */
  async start(): Promise<void> {
    shownStage = this;
    setShownGraphicsContext(() => this.graphicsContext);
    if (this.shown.settle()) this.sceneChanged = true;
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
    // the game's pieces let go of their actors, and of the scene with them
    this.shown.close();
    disposeEngine(this.engine);
    // browsers keep only a few WebGL contexts alive: give this one back at once, or every
    // game opened later pushes out an older context
    const gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
    gl?.getExtension("WEBGL_lose_context")?.loseContext();
  }
}
