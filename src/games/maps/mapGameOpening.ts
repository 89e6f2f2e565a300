// The load step every game with a level map shares: the map is read from the moment the game is built,
// the scene is laid out from it, and a map that cannot be read still ends with a way out, the notice
// that says so and the host told that the game has loaded. A game closed while its map was on the way
// does none of it: the load step stops where it waited.
import { Anchor } from "../engine/components/anchor.ts";
import type { Game } from "../engine/components/game.ts";
import type { TiledMapComponent, TiledMapLoadOptions } from "../engine/maps/tiledMap.ts";
import type { MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import type { GameBackButton } from "../ui/gameBackButton.ts";
import { LoadFailureNotice } from "../ui/loadFailureNotice.ts";
import { loadLevelMap, startLevelMapLoad } from "./levelMapLoader.ts";
import { type ComponentFactory, type SpawnResult, spawnLevelMap } from "./levelMapSpawner.ts";
import type { LayerEntry, LevelMap } from "./levelMaps.ts";

/** Spawns the level's objects from the map that arrived, with the game's own factories. */
export type SpawnScene = (
  factories?: Partial<Record<LayerEntry["becomes"], ComponentFactory>>,
) => SpawnResult;

/** The game's own steps of its load step, in the order they run. */
export interface MapGameSteps {
  /** What stands before the map is waited for: the HUD, or a back button placed there. */
  readonly before?: () => void;
  /** Lays the scene out from the map. */
  readonly scene: (spawn: SpawnScene) => void;
  /** The map could not be read (logged already); runs just before the notice goes up. */
  readonly failed?: () => void;
  /** The back button added to the viewport once the map is in or has failed; none when undefined. */
  readonly backButton?: (loaded: boolean) => GameBackButton | undefined;
  /** What follows, with or without the map, before the host is told that the game has loaded. */
  readonly after?: (loaded: boolean) => void | Promise<void>;
}

export class MapGameOpening {
  private readonly started: Promise<TiledMapComponent>;

  /** Starts reading the map: built with its game, so that the read overlaps the engine starting. */
  constructor(
    private readonly game: Game,
    private readonly callbacks: MiniGameCallbacks,
    readonly level: LevelMap,
    private readonly options: TiledMapLoadOptions = {},
  ) {
    this.started = startLevelMapLoad(level, options, game);
  }

  /** The load step; rejects with GameClosedError when the game closes before its map arrives. */
  async open(steps: MapGameSteps): Promise<void> {
    const { game, level } = this;
    game.viewfinderAnchor = Anchor.topLeft;
    steps.before?.();
    const map = await loadLevelMap(game, level, this.options, this.started);
    if (map) {
      steps.scene((factories) => spawnLevelMap(game, map, level, factories));
    } else {
      steps.failed?.();
      // the player is told instead of being left before a black screen
      void game.viewport.add(new LoadFailureNotice());
    }
    const loaded = map !== undefined;
    const backButton = steps.backButton?.(loaded);
    if (backButton) void game.viewport.add(backButton);
    // a step that does not wait keeps the host's call in the same turn
    const after = steps.after?.(loaded);
    if (after) await after;
    this.callbacks.onLoaded();
  }
}
