// The drawing surface of one game: a canvas with the engine stage on it, made when the view mounts and
// disposed with it. The game's logic belongs to the host; a stage that cannot start is logged and the
// game goes on without drawing.
import { useEffect, useRef } from "react";
import { log } from "../../platform/logger.ts";
import { canvasHeight, canvasWidth } from "../engine/components/game.ts";
import { GameStage } from "../engine/stage/gameStage.ts";
import type { MiniGame } from "../engine/stage/miniGame.ts";

/** `hidden`: the game is covered; its frames run without drawing. */
export function GameView({ game, hidden = false }: { game: MiniGame; hidden?: boolean }) {
  const holder = useRef<HTMLDivElement>(null);
  const stageRef = useRef<GameStage | undefined>(undefined);
  const hiddenRef = useRef(hidden);
  hiddenRef.current = hidden;
  useEffect(() => {
    stageRef.current?.holdDrawing(hidden);
  }, [hidden]);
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
      stage.holdDrawing(hiddenRef.current);
      stageRef.current = stage;
      stage.start().catch((error: unknown) => log(`[FlameGameView] engine did not start: ${String(error)}`));
    } catch (error) {
      log(`[FlameGameView] engine did not start: ${String(error)}`);
    }
    return () => {
      if (stageRef.current === stage) stageRef.current = undefined;
      stage?.dispose();
      canvas.remove();
    };
  }, [game]);
  return <div ref={holder} className="game-view" style={{ width: canvasWidth, height: canvasHeight }} />;
}
