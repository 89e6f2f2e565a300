// What the game host relies on from every game: two callbacks in, taps in canvas pixels, and the
// clean-up when its view goes away (Game.detach).
//
// A game builds its scene in onLoad (viewfinder anchor top-left first), puts HUD pieces on `viewport`
// and scenery on `world`, scripts its scenes with `wait` (game time, so scripts stop with the game) and
// GameAudioUtility, calls `callbacks.onLoaded()` exactly once at the end of onLoad, and releases its
// players in onRemove. A map that cannot be loaded must still end in onLoaded, with the back button
// and a LoadFailureNotice, so that the player is never left before a black screen: the map games open
// through MapGameOpening, which does so.
import type { Vector } from "excalibur";
import { Game, type GameServices } from "../components/game.ts";
import { GameCaptions } from "../components/gameCaptions.ts";
import type { GameComponent } from "../components/gameComponent.ts";
import { TextBoxComponent } from "../drawables/textBoxComponent.ts";
import { TextComponent } from "../drawables/textComponent.ts";
import type { GameProbeReport } from "./gameProbe.ts";

export interface MiniGameCallbacks {
  /** The player asks to leave (every game's back button calls it). */
  onExit: () => void;
  /** Called exactly once, at the end of the game's load step. */
  onLoaded: () => void;
}

export abstract class MiniGame extends Game {
  /** The game's narration in words and its results, for the caption and the screen reader. */
  readonly captions = new GameCaptions();

  constructor(
    protected readonly callbacks: MiniGameCallbacks,
    services: GameServices = {},
  ) {
    super(services);
  }

  /** A tap went down at a point of the canvas (x in 0..1280, y in 0..720). */
  abstract handleTapDown(point: Vector): void;

  /** The tap went up or was cancelled; each game knows from its own state what was pressed. */
  abstract handleTapRelease(): void;

  override detach(): void {
    super.detach();
    this.captions.close();
  }

  /** For browser tests: every text the game has on its canvas, with its size in canvas pixels. */
  shownTexts(): { text: string; size: number; fits: boolean }[] {
    const texts: { text: string; size: number; fits: boolean }[] = [];
    const visit = (component: GameComponent) => {
      if ((component instanceof TextComponent || component instanceof TextBoxComponent) && component.text) {
        // a text on a button or panel must lie within it
        const holder = component.parent;
        const onCanvas = !holder || holder === this.world || holder === this.viewport;
        const fits =
          onCanvas ||
          (component.size.x <= (holder?.size.x ?? 0) + 0.5 &&
            component.size.y <= (holder?.size.y ?? 0) + 0.5);
        texts.push({ text: component.text, size: component.style.size, fits });
      }
      for (const child of component.children) visit(child);
    };
    visit(this.world);
    visit(this.viewport);
    return texts;
  }

  /** For browser tests: the size of every control that takes a press, in canvas pixels. */
  shownButtons(): { width: number; height: number }[] {
    const buttons: { width: number; height: number }[] = [];
    const visit = (component: GameComponent) => {
      const pressable = component as GameComponent & { press?: unknown; release?: unknown };
      if (typeof pressable.press === "function" && typeof pressable.release === "function")
        buttons.push({ width: component.size.x, height: component.size.y });
      for (const child of component.children) visit(child);
    };
    visit(this.viewport);
    return buttons;
  }

  /** For browser tests: the game's state and where its pieces are, in canvas pixels. */
  probe(): GameProbeReport {
    return {};
  }
}
