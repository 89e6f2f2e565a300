// Browser tests read the running game through this: its state and the canvas points of its pieces,
// so that a journey can tap a mine where the map put it (test builds only); benchmarks may choose the graphics context.
import { exposeDebugHook, exposeTestHook, testGraphicsContextPreset } from "../../../platform/debugHooks.ts";
import type { GameComponent } from "../components/gameComponent.ts";
import { currentShownScale } from "../drawables/shownScale.ts";
import {
  forceGraphicsContext,
  type GraphicsContextKind,
  shownGraphicsContext,
} from "./graphicsContextChoice.ts";
import { drawStillFrames } from "./stillFrames.ts";

export interface CanvasPoint {
  x: number;
  y: number;
}

/** What a game tells a test; plain data only. */
export type GameProbeReport = Record<string, unknown>;

interface Probed {
  probe(): GameProbeReport;
  shownTexts?(): { text: string; size: number; fits: boolean }[];
  shownButtons?(): { width: number; height: number }[];
  readonly images?: { readonly busy: boolean };
}

let probed: Probed | undefined;

/** The game the host shows now; undefined when it went away. */
export function setProbedGame(game: Probed | undefined): void {
  probed = game;
}

export function isProbedGame(game: Probed): boolean {
  return probed === game;
}

export function registerGameProbeHook(): void {
  // a test run may have every game of the page draw with one context
  const preset = testGraphicsContextPreset();
  if (preset === "webgl" || preset === "canvas2d") forceGraphicsContext(preset);
  exposeTestHook("gameProbe", () => (probed ? probed.probe() : null));
  // every text on the game's canvas with its size in canvas pixels, and the scale it is shown at
  exposeTestHook("gameTexts", () => ({
    scale: currentShownScale(),
    texts: probed?.shownTexts?.() ?? [],
    buttons: probed?.shownButtons?.() ?? [],
  }));
  // benchmarks too: the games opened next draw with this context; the one a game draws with now
  exposeDebugHook("forceGraphicsContext", (kind: GraphicsContextKind | undefined) =>
    forceGraphicsContext(kind),
  );
  exposeDebugHook("gameGraphicsContext", () => shownGraphicsContext() ?? null);
  exposeDebugHook("gameDrawEveryFrame", (on: boolean) => drawStillFrames(on));
  // whether a picture the game asked for is still on its way (it pops in once it arrives)
  exposeDebugHook("gamePicturesBusy", () => probed?.images?.busy ?? false);
}

/** The centre of a component in canvas pixels (world and viewport both start at the canvas origin). */
export function canvasCenterOf(component: GameComponent): CanvasPoint {
  let x = component.topLeftPosition.x + component.size.x / 2;
  let y = component.topLeftPosition.y + component.size.y / 2;
  for (let parent = component.parent; parent; parent = parent.parent) {
    x += parent.topLeftPosition.x;
    y += parent.topLeftPosition.y;
  }
  return { x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10 };
}
