// Stands in for a game that is not built yet: its map's scenery (when it has one) and the back button.
// A map that cannot be loaded leaves a short message instead of a black screen.
import { type Vector, vec } from "excalibur";
import { Anchor } from "../engine/anchor.ts";
import type { GameServices } from "../engine/game.ts";
import type { TiledMapComponent, TiledMapLoadOptions } from "../engine/tiledMap.ts";
import { loadLevelMap, startLevelMapLoad } from "../maps/levelMapLoader.ts";
import { spawnLevelMap } from "../maps/levelMapSpawner.ts";
import type { LevelMap } from "../maps/levelMaps.ts";
import { GameBackButton } from "../ui/gameBackButton.ts";
import { LoadFailureNotice } from "../ui/loadFailureNotice.ts";
import { createVignette } from "../ui/vignette.ts";
import { MiniGame, type MiniGameCallbacks } from "./miniGame.ts";

export class PlaceholderGame extends MiniGame {
  private backButton: GameBackButton | undefined;

  constructor(
    callbacks: MiniGameCallbacks,
    private readonly level?: LevelMap,
    services: GameServices & { mapOptions?: TiledMapLoadOptions } = {},
  ) {
    super(callbacks, services);
    this.mapOptions = services.mapOptions ?? {};
    // read while the host waits for fonts and starts the engine
    this.mapLoading = level ? startLevelMapLoad(level, this.mapOptions) : undefined;
  }

  private readonly mapOptions: TiledMapLoadOptions;
  private readonly mapLoading: Promise<TiledMapComponent> | undefined;

  protected override async onLoad(): Promise<void> {
    this.viewfinderAnchor = Anchor.topLeft;
    if (this.level) {
      const map = await loadLevelMap(this, this.level, this.mapOptions, this.mapLoading);
      // closed while the map was read: nothing is left to show it in
      if (this.isDetached) return;
      if (map) spawnLevelMap(this, map, this.level);
      else void this.viewport.add(new LoadFailureNotice());
    }
    this.backButton = new GameBackButton({
      position: vec(65, 45),
      size: vec(70, 70),
      priority: 10,
      action: this.callbacks.onExit,
    });
    void this.viewport.add(this.backButton);
    void this.viewport.add(createVignette(10));
    this.callbacks.onLoaded();
  }

  handleTapDown(point: Vector): void {
    if (this.backButton?.containsPoint(point)) this.backButton.press();
  }

  handleTapRelease(): void {
    this.backButton?.release();
  }
}
