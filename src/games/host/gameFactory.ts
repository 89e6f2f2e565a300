// Which game the host builds for the route's "gameType" (exact, case-sensitive); anything else, or
// nothing, is the intro game.
import type { RouteArgs } from "../../app/navigator.ts";
import { ChooseRoadGame } from "../chooseRoad/chooseRoadGame.ts";
import { IntroGame } from "../intro/introGame.ts";
import { PickUxoGame } from "../pickUxo/pickUxoGame.ts";
import { ReportingGame } from "../reporting/reportingGame.ts";
import { ThreatsGame } from "../threats/threatsGame.ts";
import { WarningSignsGame } from "../warningSigns/warningSignsGame.ts";
import type { MiniGame, MiniGameCallbacks } from "./miniGame.ts";

export type GameKind = "threats" | "warningSigns" | "chooseRoad" | "pickUXO" | "reporting" | "intro";

export interface GameRequest {
  readonly kind: GameKind;
  readonly fromIntro: boolean;
}

const namedKinds: readonly GameKind[] = ["threats", "warningSigns", "chooseRoad", "pickUXO", "reporting"];

export function gameRequestFrom(args: RouteArgs): GameRequest {
  const type = args.gameType;
  const kind =
    typeof type === "string" && (namedKinds as readonly string[]).includes(type)
      ? (type as GameKind)
      : "intro";
  return { kind, fromIntro: args.fromIntro === true };
}

export function createGame(request: GameRequest, callbacks: MiniGameCallbacks): MiniGame {
  switch (request.kind) {
    case "pickUXO":
      return new PickUxoGame(callbacks);
    case "threats":
      return new ThreatsGame(callbacks);
    case "chooseRoad":
      return new ChooseRoadGame(callbacks);
    case "reporting":
      return new ReportingGame(callbacks);
    case "warningSigns":
      return new WarningSignsGame(callbacks);
    case "intro":
      return new IntroGame(callbacks, request.fromIntro);
  }
}
