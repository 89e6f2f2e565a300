// Which graphics context a game draws with: WebGL where the device has hardware for it, Canvas 2D where
// the GL renderer is software (its read-backs stall every frame) or there is no WebGL at all.
export type GraphicsContextKind = "webgl" | "canvas2d";

const softwareRenderers = /swiftshader|llvmpipe|softpipe|software|basic render|mesa offscreen/i;

/** Whether a GL renderer string names a renderer that runs on the CPU. */
export function isSoftwareRenderer(renderer: string): boolean {
  return softwareRenderers.test(renderer);
}

interface DebugRendererInfo {
  readonly UNMASKED_RENDERER_WEBGL: number;
}

/** The GL renderer's name, unmasked where the browser tells it; undefined without WebGL. */
function glRenderer(): string | undefined {
  if (typeof document === "undefined") return undefined;
  const canvas = document.createElement("canvas");
  const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext | null;
  if (!gl) return undefined;
  try {
    const info = gl.getExtension("WEBGL_debug_renderer_info") as DebugRendererInfo | null;
    const name = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof name === "string" ? name : "";
  } finally {
    // browsers keep only a few contexts: this one was only asked a question
    gl.getExtension("WEBGL_lose_context")?.loseContext();
  }
}

export function graphicsContextFor(renderer: string | undefined): GraphicsContextKind {
  if (renderer === undefined) return "canvas2d";
  return isSoftwareRenderer(renderer) ? "canvas2d" : "webgl";
}

let detected: GraphicsContextKind | undefined;
let forced: GraphicsContextKind | undefined;
/** The GL renderer's name once asked; null without WebGL. */
let renderer: string | null | undefined;

function askedRenderer(): string | undefined {
  if (renderer === undefined) {
    try {
      renderer = glRenderer() ?? null;
    } catch {
      renderer = null;
    }
  }
  return renderer ?? undefined;
}

/** The context this device draws best with (asked once per page). */
export function chosenGraphicsContext(): GraphicsContextKind {
  if (forced) return forced;
  detected ??= graphicsContextFor(askedRenderer());
  return detected;
}

/** Whether the page can have a WebGL context at all (asked once per page, with the renderer). */
export function webglAvailable(): boolean {
  return askedRenderer() !== undefined;
}

/** Whether the choice was forced (tests, benchmarks): then no fallback changes it while a game runs. */
export function graphicsContextForced(): boolean {
  return forced !== undefined;
}

/** Forces one context for the games opened from now on; undefined goes back to the device's choice. */
export function forceGraphicsContext(kind: GraphicsContextKind | undefined): void {
  forced = kind;
}

let shown: (() => GraphicsContextKind) | undefined;

/** Set by the stage on the screen: what it draws with (a slow WebGL game may have turned to 2D). */
export function setShownGraphicsContext(current: (() => GraphicsContextKind) | undefined): void {
  shown = current;
}

/** The context of the game on the screen now; undefined when none is. */
export function shownGraphicsContext(): GraphicsContextKind | undefined {
  return shown?.();
}
