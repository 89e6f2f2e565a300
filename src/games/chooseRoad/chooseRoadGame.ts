// The choose-road game: a character stands at a fork and the narrator offers three ways to go. Two lead
// into an explosion and back to the start; the safe road changes the scene, and a second question asks
// what to do about a piece of unexploded ordnance. That answer closes the game and opens its result
// lesson.
import { type Vector, vec } from "excalibur";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { chooseRoadNarrations, sharedEffects } from "../audio/gameNarrations.ts";
import { Anchor } from "../engine/components/anchor.ts";
import {
  type Effect,
  MoveToEffect,
  OpacityToEffect,
  ScaleToEffect,
  SequenceEffect,
} from "../engine/components/effects.ts";
import { canvasHeight, canvasWidth, type GameServices } from "../engine/components/game.ts";
import { captionPlayer } from "../engine/components/gameCaptions.ts";
import { isGameClosed } from "../engine/components/gameClosed.ts";
import type { GameComponent } from "../engine/components/gameComponent.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import type { TiledMapLoadOptions } from "../engine/maps/tiledMap.ts";
import { canvasCenterOf, type GameProbeReport } from "../engine/stage/gameProbe.ts";
import { MiniGame, type MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { levelMaps } from "../maps/levelMaps.ts";
import { MapGameOpening } from "../maps/mapGameOpening.ts";
import { AnswerButton, type AnswerRow, bringInAnswersTogether, removeAnswers } from "../ui/answerButton.ts";
import type { CharacterItem } from "../ui/characterItem.ts";
import { loadExplosionAnimation } from "../ui/explosionAnimation.ts";
import { cornerBackButton, type GameBackButton } from "../ui/gameBackButton.ts";
import { gamePictures } from "../ui/gamePictures.ts";
import { narrateWithOverlay } from "../ui/narrateWithOverlay.ts";
import { markQuizWon, openResultLesson, type ResultLessonServices } from "../ui/openResultLesson.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import { createVignette } from "../ui/vignette.ts";

/**
 * The answers of each question, in the order they are read out. `choose` acts on `choice` and not
 * on the place in the list: 0 and 1 of the first question pick an entry of `wrongRoads`, 2 is the
 * safe road, and in the second question 0 is the right answer.
 */
export const chooseRoadQuestions: Readonly<Record<1 | 2, readonly AnswerRow[]>> = {
  1: [
    {
      choice: 0,
      textKey: "ID_RoadResponse01",
      center: vec(410, 50),
      narration: chooseRoadNarrations.question01,
    },
    {
      choice: 1,
      textKey: "ID_RoadResponse02",
      center: vec(870, 50),
      narration: chooseRoadNarrations.question02,
    },
    {
      choice: 2,
      textKey: "ID_RoadResponse03",
      center: vec(640, 130),
      narration: chooseRoadNarrations.question03,
    },
  ],
  2: [
    {
      choice: 0,
      textKey: "ID_UXOResponse01",
      center: vec(410, 50),
      narration: chooseRoadNarrations.answer01,
    },
    {
      choice: 1,
      textKey: "ID_UXOResponse02",
      center: vec(870, 50),
      narration: chooseRoadNarrations.answer02,
    },
  ],
};

/** Where each wrong road leads, how it is walked, and what the narrator says after the explosion. */
const wrongRoads: Readonly<
  Record<0 | 1, { point: string; animation: string; scale: number; response: string }>
> = {
  0: {
    point: "characterExplosionPosition",
    animation: "WalkRight",
    scale: 0.4,
    response: chooseRoadNarrations.response01,
  },
  1: {
    point: "characterNosyPosition",
    animation: "WalkRight",
    scale: 0.5,
    response: chooseRoadNarrations.response02,
  },
};

const safeRoad = { point: "characterCorrectPosition", animation: "WalkLeft", scale: 0.3 } as const;

/**
 * A sideways walk faces the way the character goes: "WalkRight" towards a point on its left would
 * walk it backwards. Walks nearly straight up or down keep the animation they were given.
 */
export function facingFor(animation: string, from: Vector, to: Vector): string {
  // Only the two sideways walks can be turned round; any other animation is used as given.
  if (animation !== "WalkLeft" && animation !== "WalkRight") return animation;
  const dx = to.x - from.x;
  // Sideways means at least a quarter of the height covered, and at least 8 units. From (640, 588)
  // to (362, 328) dx is -278 and a quarter of 260 is 65, so the walk turns left. To (640, 180) dx
  // is 0, below 102, and the given animation stays. The 8 matters when the height hardly changes
  // and a quarter of it is close to 0.
  if (Math.abs(dx) < Math.abs(to.y - from.y) / 4 || Math.abs(dx) < 8) return animation;
  return dx < 0 ? "WalkLeft" : "WalkRight";
}

/**
 * These keys choose the result lesson, and `finish` compares with `correct` to decide whether the
 * quiz counts as won.
 */
export const chooseRoadResults = { correct: "pick_uxo_game_correct", wrong: "pick_uxo_game_wrong" } as const;

export interface ChooseRoadGameServices extends GameServices, ResultLessonServices {
  mapOptions?: TiledMapLoadOptions;
  /** Called twice: the narration player, then the effects player. */
  createPlayer?: () => GameSoundPlayer;
}

/**
 * Each step of the story is an async method that awaits its narrations and waits in turn, and a
 * tap starts the next one through `choose`. `stageValue` picks the question, `answering` says
 * whether a tap counts, and `askRound` tells a reading that is still going that it is out of date.
 */
export class ChooseRoadGame extends MiniGame {
  private stageValue: 1 | 2 = 1;
  /**
   * True from the moment the answers are in place until one is taken. `showQuestions` sets it and
   * `choose` clears it, so one question gives one answer.
   */
  private answering = false;
  /**
   * One array for the whole game: it is handed to the helpers that bring answers in and take them
   * away, and taps are looked up in it, so it must not be replaced by a new one.
   */
  private readonly buttons: AnswerButton[] = [];
  private glows: GameComponent[] = [];
  /**
   * The blink last given to each glow, so that a new one can take its place instead of running
   * beside it.
   */
  private readonly blinks = new Map<GameComponent, Effect>();
  private character: CharacterItem | undefined;
  /**
   * Set once the map is there, together with `homeScale`; a wrong road ends by putting the
   * character back to both.
   */
  private homePosition = vec(0, 0);
  private homeScale = 1;
  /**
   * Points of the map by object name. A name that is missing ends the road that needs it.
   */
  private positions: ReadonlyMap<string, Vector> = new Map();
  private background: SpriteComponent | undefined;
  private readonly narrationPlayer: GameSoundPlayer;
  private readonly effectsPlayer: GameSoundPlayer;
  private backButton: GameBackButton | undefined;
  private readonly services: ChooseRoadGameServices;
  private readonly mapOpening: MapGameOpening;
  /**
   * Undefined until the second question is answered, then never changed: `finish` does nothing
   * when it is set.
   */
  private resultKey: string | undefined;
  /**
   * How many narrations with an overlay are running. It only feeds `overlayUp` in the report and
   * does not show or hide anything.
   */
  private overlayCount = 0;
  /** Grows with every question and every answer: a reading of an older one stops. */
  private askRound = 0;

  constructor(callbacks: MiniGameCallbacks, services: ChooseRoadGameServices = {}) {
    super(callbacks, services);
    this.services = services;
    const createPlayer = services.createPlayer ?? createGameSoundPlayer;
    // The first player made is the narrator. It alone is joined to the captions, so the explosion
    // sound puts no words on the screen.
    this.narrationPlayer = captionPlayer(createPlayer(), this.captions);
    this.effectsPlayer = createPlayer();
    // read while the host waits for fonts and starts the engine
    this.mapOpening = new MapGameOpening(this, callbacks, levelMaps.ChooseRoadGame, services.mapOptions);
  }

  get stage(): 1 | 2 {
    return this.stageValue;
  }

  get isAnswering(): boolean {
    return this.answering;
  }

  get answerButtons(): readonly AnswerButton[] {
    return this.buttons;
  }

  get characterItem(): CharacterItem | undefined {
    return this.character;
  }

  protected override onLoad(): Promise<void> {
    return this.mapOpening.open({
      scene: (spawn) => {
        const spawned = spawn();
        this.glows = [...(spawned.lists.get("glows") ?? [])];
        // The first character of the map is the one that walks. On a map without one this stays
        // undefined, and the scenes go on without the walk.
        this.character = spawned.lists.get("characters")?.[0] as CharacterItem | undefined;
        this.positions = spawned.positions;
      },
      // without its scene the player is told so; the back button stays the way out
      backButton: () => {
        this.backButton = cornerBackButton(this.callbacks.onExit);
        return this.backButton;
      },
      after: async () => {
        void this.viewport.add(createVignette(10));
        await this.wait(0.1);
        if (this.character) {
          // A copy, so that home stays where it is whatever happens later to the character's own
          // position. It has to be taken before the first walk.
          this.homePosition = this.character.position.clone();
          this.homeScale = this.character.scale.x;
        }
        // Started but not awaited: loading must be able to finish while the narrator is still
        // speaking.
        this.run(() => this.opening());
      },
    });
  }

  private async opening(): Promise<void> {
    const overlay = new TalkingOverlay(30);
    void this.viewport.add(overlay);
    overlay.show();
    this.overlayCount += 1;
    try {
      await GameAudioUtility.play(this.narrationPlayer, chooseRoadNarrations.intro);
      // Runs beside the second introduction, so its 3 s count from the end of the first one and
      // the narrator is not held up.
      this.run(() => this.glowHint());
      await GameAudioUtility.play(this.narrationPlayer, chooseRoadNarrations.intro02);
    } finally {
      // In a `finally` because `play` rejects when the game is closed in the middle of a
      // narration; the count must go down then too.
      this.overlayCount -= 1;
    }
    overlay.hide();
    await this.wait(0.3);
    await this.showQuestions();
  }

  private async glowHint(): Promise<void> {
    await this.wait(3);
    for (const glow of this.glows) {
      // Two blinks on one glow would both set its opacity.
      this.blinks.get(glow)?.removeFromParent();
      // Ten rounds of 1 s, down and up again, leave the glow fully lit, so a last fade of 0.5 s
      // takes it back to 0. On a glow that is dark to begin with, the first half second shows
      // nothing.
      const blink = new SequenceEffect([
        new SequenceEffect(
          [new OpacityToEffect(0, 0.5, "easeInOut"), new OpacityToEffect(1, 0.5, "easeInOut")],
          10,
        ),
        new OpacityToEffect(0, 0.5, "easeInOut"),
      ]);
      this.blinks.set(glow, glow.addEffect(blink));
    }
  }

  /**
   * The answers arrive together as the first of them is read, and take a tap from then on; they are
   * read in turn unless a tap ends the reading.
   */
  private async showQuestions(): Promise<void> {
    // This reading's own number. If `askRound` has moved on after an await, a newer question or an
    // answer has taken over and this call has to stop.
    const round = ++this.askRound;
    // No tap may count while the old buttons go and the new ones are brought in.
    this.answering = false;
    removeAnswers(this.buttons);
    const rows = chooseRoadQuestions[this.stageValue];
    await bringInAnswersTogether(
      this,
      rows.map((row) => new AnswerButton(row, (choice) => this.choose(choice))),
      this.buttons,
    );
    if (round !== this.askRound) return;
    this.answering = true;
    for (const row of rows) {
      // A tap during the second of three answers ends its `play` early and raises `askRound`, say
      // from 1 to 2. The loop comes back here with round 1, sees 2 and leaves the third unread.
      if (round !== this.askRound) return;
      await GameAudioUtility.play(this.narrationPlayer, row.narration);
    }
  }

  private choose(choice: number): void {
    // Drops a second tap on the same question, also one on a button that is still on the screen.
    if (!this.answering) return;
    this.answering = false;
    // the tap ends the reading: the game goes on from here
    this.askRound += 1;
    // Without this the loop in `showQuestions` would wait for the file to end, and the old answer
    // would be heard over the walk.
    GameAudioUtility.endNarration(this.narrationPlayer);
    // The second question ends the game, so its buttons stay where they are until the game is
    // removed.
    if (this.stageValue === 2) {
      this.finish(choice === 0 ? chooseRoadResults.correct : chooseRoadResults.wrong);
      return;
    }
    removeAnswers(this.buttons);
    if (choice === 0 || choice === 1) this.run(() => this.takeWrongRoad(wrongRoads[choice]));
    else if (choice === 2) this.run(() => this.takeSafeRoad());
  }

  private async takeWrongRoad(road: (typeof wrongRoads)[0]): Promise<void> {
    const point = this.positions.get(road.point);
    // a map without the point: the buttons are gone and no question returns
    if (!point) return;
    await this.walk(point, road.animation, road.scale);
    this.character?.hide();
    await this.explode(point);
    await this.narrate(road.response);
    // Put back while still hidden, so that the character is not seen jumping from the place of the
    // explosion to the start.
    this.character?.reset(this.homePosition, this.homeScale);
    this.character?.show();
    await this.showQuestions();
  }

  private async takeSafeRoad(): Promise<void> {
    const point = this.positions.get(safeRoad.point);
    if (!point) return;
    await this.walk(point, safeRoad.animation, safeRoad.scale);
    await this.narrate(chooseRoadNarrations.response03);
    await this.changeBackground();
    this.character?.hide();
    // Has to change before `showQuestions`, which takes its rows from the stage. It changes even
    // when the new background could not be loaded.
    this.stageValue = 2;
    await this.narrate(chooseRoadNarrations.uxoIntro);
    await this.showQuestions();
  }

  private async narrate(file: string): Promise<void> {
    this.overlayCount += 1;
    try {
      await narrateWithOverlay(file, this.narrationPlayer, this);
    } finally {
      this.overlayCount -= 1;
    }
  }

  private async walk(target: Vector, animation: string | undefined, scale: number): Promise<void> {
    const character = this.character;
    if (!character) {
      log("Warning: Character item is null, cannot move");
      return;
    }
    // The side is worked out from where the character stands now, so this comes before the move
    // begins.
    if (animation) character.startAnimation(facingFor(animation, character.position, target));
    character.addEffect(new MoveToEffect(target, 2, "easeInOut"));
    character.addEffect(new ScaleToEffect(vec(scale, scale), 2, "easeInOut"));
    // Both effects run together for 2 s and are not awaited themselves; this wait covers them and
    // leaves the character half a second at the target before the next step.
    await this.wait(2.5);
    character.stopAnimation();
  }

  private async explode(point: Vector): Promise<void> {
    // The sound runs on its own, so one that starts late or fails neither delays the picture nor
    // stops the story.
    this.run(async () => {
      try {
        await this.effectsPlayer.stop();
        await GameAudioUtility.playDirect(this.effectsPlayer, sharedEffects.explosion);
      } catch (error) {
        // When the game has been closed, the error is passed on without a log line: the sound did
        // not fail, its game is gone.
        if (isGameClosed(error) || this.isDetached) throw error;
        log(`Error playing explosion sound: ${String(error)}`);
      }
    });
    const explosion = await loadExplosionAnimation(this.images, point, 12);
    // The game may have been closed while the picture loaded, and nothing may be added to it then.
    // Without a picture the 0.8 s are skipped too, and the explanation follows at once.
    if (!explosion || this.isDetached) return;
    void this.world.add(explosion);
    await this.wait(0.8);
    explosion.removeFromParent();
  }

  private async changeBackground(): Promise<void> {
    this.background?.removeFromParent();
    // Stays undefined if loading fails, which is how the report knows that the background has not
    // changed.
    this.background = undefined;
    try {
      const image = await this.images.load(gamePictures.chooseRoadBackground);
      if (this.isDetached) return;
      this.background = new SpriteComponent({
        image,
        position: vec(0, 0),
        size: vec(canvasWidth, canvasHeight),
        anchor: Anchor.topLeft,
        priority: 0,
      });
      void this.world.add(this.background);
    } catch (error) {
      if (this.isDetached) return;
      log(`Error loading background image: ${String(error)}`);
    }
  }

  private finish(key: string): void {
    // the game leaves only while its screen is still there
    if (this.isDetached || this.resultKey !== undefined) return;
    this.resultKey = key;
    void this.narrationPlayer.stop().catch(() => {});
    // Recorded before the lesson is opened, because opening it leaves this game.
    if (key === chooseRoadResults.correct) markQuizWon("chooseRoad", this.services);
    openResultLesson(key, this.services);
  }

  handleTapDown(point: Vector): void {
    // The back button is asked first and ends the search, so it wins over an answer at the same
    // point. It works at any stage, also when no answer is accepted.
    if (this.backButton?.containsPoint(point)) {
      this.backButton.press();
      return;
    }
    this.buttons.find((button) => button.containsPoint(point))?.press();
  }

  handleTapRelease(): void {
    this.backButton?.release();
    // Goes over a copy, because taking an answer can empty `buttons` while the loop is still
    // running.
    for (const button of [...this.buttons]) if (button.isPressed) button.release();
  }

  /**
   * Stops both players before disposing them. Disposing also ends a `play` that is still waiting,
   * which rejects with GameClosedError, so the story does not go on after the game is gone.
   */
  protected override onRemove(): void {
    void this.narrationPlayer.stop().catch(() => {});
    void this.effectsPlayer.stop().catch(() => {});
    void this.narrationPlayer.dispose();
    void this.effectsPlayer.dispose();
  }

  override probe(): GameProbeReport {
    return this.report();
  }

  /** What the game tells a browser test of itself: plain data. */
  report() {
    // Held in a constant so that the whole report speaks of one character; without one,
    // `character` is null. `atHome` allows for rounding: less than 0.5 from home and less than
    // 0.001 from the first scale, so a character at scale 0.4 with a home scale of 1 is not at
    // home.
    const character = this.character;
    return {
      stage: this.stageValue,
      answering: this.answering,
      overlayUp: this.overlayCount > 0,
      buttons: this.buttons.filter((b) => b.isMounted).map((b) => b.report()),
      backButton: this.backButton ? canvasCenterOf(this.backButton) : null,
      character: character
        ? {
            position: { x: character.position.x, y: character.position.y },
            scale: character.scale.x,
            opacity: character.opacity,
            animation: character.currentAnimation ?? null,
            atHome:
              character.position.distance(this.homePosition) < 0.5 &&
              Math.abs(character.scale.x - this.homeScale) < 0.001,
          }
        : null,
      backgroundChanged: this.background !== undefined,
      result: this.resultKey ?? null,
    };
  }
}

/**
 * Taken from `report` itself, so a field added there is in the type without a second change.
 */
export type ChooseRoadGameReport = ReturnType<ChooseRoadGame["report"]>;
