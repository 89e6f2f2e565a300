// The game host: builds the game named by the route, hides it behind a black curtain until it has
// loaded (its pictures included), passes taps on, and asks before leaving.
import type { Vector } from "excalibur";
import type { RouteArgs } from "../../app/navigator.ts";
import { ViewModel } from "../../app/viewModel.ts";
import { errorMessage, log } from "../../platform/logger.ts";
import { isGameClosed } from "../engine/components/gameClosed.ts";
import { formatPoint } from "../engine/components/tapPoint.ts";
import { isProbedGame, setProbedGame } from "../engine/stage/gameProbe.ts";
import type { MiniGame, MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import {
  type GameKind,
  type GameMaker,
  type GameRequest,
  gameRequestFrom,
  loadedGameMaker,
  loadGameCode,
} from "./gameFactory.ts";

export const curtainFadeMs = 500;

export interface GameHostEnvironment {
  /** Whether the host's own route is the current one. */
  isCurrentRoute: () => boolean;
  /** Shows the quit card; `leave` closes the card and the game screen. */
  askToQuit: () => void;
  buildGame?: (request: GameRequest, callbacks: MiniGameCallbacks) => MiniGame;
  /** Where each game's own code comes from; fetched once per page by default. */
  gameCode?: GameCode;
  /** Fonts the game's texts need, still loading; the game starts once they are there. */
  fontsLoading?: (request: GameRequest) => Promise<void> | undefined;
  /** Starts reading what the game loads first (its map file) while its code is still on its way. */
  readAhead?: (request: GameRequest) => void;
}

export interface GameCode {
  /** The maker of a game whose code is here already. */
  loaded(kind: GameKind): GameMaker | undefined;
  load(kind: GameKind): Promise<GameMaker>;
}

const pageGameCode: GameCode = { loaded: loadedGameMaker, load: loadGameCode };

export class GameHostModel extends ViewModel {
  private currentGame: MiniGame | undefined;
  private counter = 0;
  private loadingFlag = true;
  private curtainShownFlag = true;
  private curtainTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while the curtain runs from opaque to clear. */
  private fadingFlag = false;
  private codeFailedFlag = false;

  constructor(
    private readonly args: RouteArgs,
    private readonly environment: GameHostEnvironment,
  ) {
    super();
  }

  get game(): MiniGame | undefined {
    return this.currentGame;
  }

  /** Key of the game's view: a new value forces a fresh view. */
  get gameKey(): string {
    return `game_${this.counter}`;
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  get curtainShown(): boolean {
    return this.curtainShownFlag;
  }

  get curtainFading(): boolean {
    return this.fadingFlag;
  }

  /** The game's own code could not be fetched: the screen says so instead of showing a game. */
  get codeFailed(): boolean {
    return this.codeFailedFlag;
  }

  override start(): void {
    if (this.currentGame) return;
    if (!this.environment.isCurrentRoute()) return;
    this.build();
    // the view must draw (and run) the game now: its load step may wait on game time
    this.notify();
  }

  /**
   * Makes the current game and starts its load step (which may report loaded at once); a game whose
   * code is not here yet is made once it has arrived.
   */
  private build(): void {
    const request = gameRequestFrom(this.args);
    const code = this.environment.gameCode ?? pageGameCode;
    const make = this.environment.buildGame ?? code.loaded(request.kind);
    // the fonts load while the game's code is fetched, not after
    const fonts = this.environment.fontsLoading?.(request);
    if (make) {
      this.buildWith(request, make, fonts);
      return;
    }
    this.environment.readAhead?.(request);
    void code.load(request.kind).then(
      (maker) => {
        if (this.disposed || this.currentGame) return;
        this.buildWith(request, maker, fonts);
        this.notify();
      },
      (error: unknown) => {
        if (this.disposed || this.currentGame) return;
        log(`Screen code could not be loaded: ${errorMessage(error)}`);
        this.codeFailedFlag = true;
        this.loadingFlag = false;
        this.curtainShownFlag = false;
        this.notify();
      },
    );
  }

  private buildWith(request: GameRequest, make: GameMaker, fonts: Promise<void> | undefined): void {
    let loadedOnce = false;
    const game: MiniGame = make(request, {
      onExit: () => {
        if (game === this.currentGame && !this.disposed) this.environment.askToQuit();
      },
      onLoaded: () => {
        if (loadedOnce || game !== this.currentGame) return;
        loadedOnce = true;
        // the pictures the load step asked for belong to it: none may pop in after the curtain
        if (!game.images.busy) this.onGameLoaded();
        else
          void game.images.settled().then(() => {
            if (game === this.currentGame) this.onGameLoaded();
          });
      },
    });
    this.currentGame = game;
    setProbedGame(game);
    const startGame = () => {
      if (game !== this.currentGame || this.disposed) return;
      void game.start().catch((error: unknown) => {
        // a game closed while it loaded has nothing left to report
        if (game !== this.currentGame || this.disposed || isGameClosed(error)) return;
        log(`[FlameGameView] game load failed: ${String(error)}`);
        // a load step that broke will never report; lift the curtain so the player is not left before black
        if (!loadedOnce && game === this.currentGame) {
          loadedOnce = true;
          this.onGameLoaded();
        }
      });
    };
    // a font that fails to load only costs its look: the game starts either way
    if (fonts) void fonts.then(startGame, startGame);
    else startGame();
  }

  private onGameLoaded(): void {
    if (this.disposed) return;
    this.loadingFlag = false;
    this.fadingFlag = true;
    this.notify();
  }

  /**
   * The view has drawn the curtain fading (its 500 ms run from here); when the run is over the curtain
   * leaves. Started from the view so that a busy first frame does not eat into the fade.
   */
  curtainFadeStarted(): void {
    if (this.disposed || !this.fadingFlag || this.curtainTimer !== undefined) return;
    this.curtainTimer = setTimeout(() => {
      if (this.disposed) return;
      this.fadingFlag = false;
      this.curtainShownFlag = false;
      this.notify();
    }, curtainFadeMs);
  }

  /**
   * Whether the player may ask to leave with the system back: not from the first-run intro, which has
   * no back button and leads on only through Done (leaving it would show the finished prologue).
   */
  get systemBackAllowed(): boolean {
    const request = gameRequestFrom(this.args);
    return !(request.kind === "intro" && request.fromIntro);
  }

  /**
   * The system back: asks to leave when a game is running; returns whether it was handled (a refused
   * back is handled too: it must not close the screen either).
   */
  requestExit(): boolean {
    if (!this.currentGame || this.disposed) return false;
    if (!this.systemBackAllowed) return true;
    this.environment.askToQuit();
    return true;
  }

  handleTapDown(point: Vector | undefined): void {
    // a tap before the box has a layout is dropped
    if (!point) return;
    log(`[FlameGameView] onTapDown at ${formatPoint(point)}`);
    this.currentGame?.handleTapDown(point);
  }

  handleTapUp(): void {
    log("[FlameGameView] onTapUp");
    this.currentGame?.handleTapRelease();
  }

  handleTapCancel(): void {
    log("[FlameGameView] onTapCancel -> handleTapRelease");
    this.currentGame?.handleTapRelease();
  }

  /** Discards the running game and builds a fresh one from the same arguments under a new view key. */
  restartGame(): void {
    if (this.disposed || !this.environment.isCurrentRoute()) return;
    this.currentGame?.detach();
    this.counter += 1;
    this.build();
    this.notify();
  }

  protected override onDispose(): void {
    clearTimeout(this.curtainTimer);
    if (this.currentGame && isProbedGame(this.currentGame)) setProbedGame(undefined);
    this.currentGame?.detach();
    this.currentGame = undefined;
  }
}
