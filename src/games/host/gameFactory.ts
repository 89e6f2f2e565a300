// Which game the host builds for the route's "gameType" (exact, case-sensitive); anything else, or
// nothing, is the intro game. Each game's own code is fetched when it is first asked for (or warmed up),
// apart from the engine and the host, which every game shares.
import type { RouteArgs } from "../../app/navigator.ts";
import type { MiniGame, MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { warmUpLevelMaps } from "../maps/levelMapLoader.ts";
import { type LevelMap, levelMaps } from "../maps/levelMaps.ts";

export type GameKind = "threats" | "warningSigns" | "chooseRoad" | "pickUXO" | "reporting" | "intro";

export interface GameRequest {
  readonly kind: GameKind;
  readonly fromIntro: boolean;
}

export type GameMaker = (request: GameRequest, callbacks: MiniGameCallbacks) => MiniGame;

const namedKinds: readonly GameKind[] = ["threats", "warningSigns", "chooseRoad", "pickUXO", "reporting"];

export const gameKinds: readonly GameKind[] = [...namedKinds, "intro"];

export function gameRequestFrom(args: RouteArgs): GameRequest {
  const type = args.gameType;
  const kind =
    typeof type === "string" && (namedKinds as readonly string[]).includes(type)
      ? (type as GameKind)
      : "intro";
  return { kind, fromIntro: args.fromIntro === true };
}

const gameCode: Readonly<Record<GameKind, () => Promise<GameMaker>>> = {
  pickUXO: () =>
    import("../pickUxo/pickUxoGame.ts").then((m) => (_, callbacks) => new m.PickUxoGame(callbacks)),
  threats: () =>
    import("../threats/threatsGame.ts").then((m) => (_, callbacks) => new m.ThreatsGame(callbacks)),
  chooseRoad: () =>
    import("../chooseRoad/chooseRoadGame.ts").then((m) => (_, callbacks) => new m.ChooseRoadGame(callbacks)),
  reporting: () =>
    import("../reporting/reportingGame.ts").then((m) => (_, callbacks) => new m.ReportingGame(callbacks)),
  warningSigns: () =>
    import("../warningSigns/warningSignsGame.ts").then(
      (m) => (_, callbacks) => new m.WarningSignsGame(callbacks),
    ),
  intro: () =>
    import("../intro/introGame.ts").then(
      (m) => (request, callbacks) => new m.IntroGame(callbacks, request.fromIntro),
    ),
};

/** The map each game reads as it opens. */
const gameMaps: Readonly<Partial<Record<GameKind, LevelMap>>> = {
  threats: levelMaps.ThreatsGame,
  chooseRoad: levelMaps.ChooseRoadGame,
  reporting: levelMaps.ReportingGame,
  intro: levelMaps.IntroGame,
};

/** Reads the game's map file ahead, while its code is still being fetched. */
export function readGameMapAhead(kind: GameKind): void {
  const level = gameMaps[kind];
  if (level) warmUpLevelMaps([level]);
}

const makers = new Map<GameKind, GameMaker>();
const loads = new Map<GameKind, Promise<GameMaker>>();

/** The maker of a game whose code is here already, so that it can be built at once. */
export function loadedGameMaker(kind: GameKind): GameMaker | undefined {
  return makers.get(kind);
}

/** Fetches a game's code once; a failed fetch is not kept, so a later call tries again. */
export function loadGameCode(kind: GameKind): Promise<GameMaker> {
  let load = loads.get(kind);
  if (!load) {
    load = gameCode[kind]().then(
      (maker) => {
        makers.set(kind, maker);
        return maker;
      },
      (error: unknown) => {
        loads.delete(kind);
        throw error;
      },
    );
    loads.set(kind, load);
  }
  return load;
}

export async function createGame(request: GameRequest, callbacks: MiniGameCallbacks): Promise<MiniGame> {
  const maker = await loadGameCode(request.kind);
  return maker(request, callbacks);
}
