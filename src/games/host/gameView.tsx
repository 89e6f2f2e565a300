// The drawing surface of one game: a canvas with the engine stage on it, made when the view mounts and
// disposed with it. The game's logic belongs to the host; a stage that cannot start is logged and the
// game goes on without drawing.
import { useEffect, useRef } from "react";
import { log } from "../../platform/logger.ts";
import { canvasHeight, canvasWidth } from "../engine/game.ts";
import { GameStage } from "../engine/gameStage.ts";
import type { MiniGame } from "./miniGame.ts";

export function GameView({ game }: { game: MiniGame }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // the engine owns this canvas; React never touches it
    const canvas = document.createElement("canvas");
    canvas.className = "game-canvas";
    element.appendChild(canvas);
    let stage: GameStage | undefined;
    try {
      stage = new GameStage(game, canvas);
      stage.start().catch((error: unknown) => log(`[FlameGameView] engine did not start: ${String(error)}`));
    } catch (error) {
      log(`[FlameGameView] engine did not start: ${String(error)}`);
    }
    return () => {
      stage?.dispose();
      canvas.remove();
    };
  }, [game]);
  return <div ref={holder} className="game-view" style={{ width: canvasWidth, height: canvasHeight }} />;
}
