// The reporting game: a character walks to a spot, the narrator asks what to do on finding a dangerous
// object, and two answers arrive as buttons. The chosen answer closes the game and opens its result
// lesson. Until both answers are on screen and narrated, no tap counts, not even the back button.
import { type Vector, vec } from "excalibur";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { reportingNarrations } from "../audio/gameNarrations.ts";
import { MoveToEffect } from "../engine/components/effects.ts";
import type { GameServices } from "../engine/components/game.ts";
import { captionPlayer } from "../engine/components/gameCaptions.ts";
import type { TiledMapLoadOptions } from "../engine/maps/tiledMap.ts";
import { canvasCenterOf, type GameProbeReport } from "../engine/stage/gameProbe.ts";
import { MiniGame, type MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { levelMaps } from "../maps/levelMaps.ts";
import { MapGameOpening } from "../maps/mapGameOpening.ts";
import { AnswerButton, type AnswerRow, bringInAnswer, removeAnswers } from "../ui/answerButton.ts";
import type { CharacterItem } from "../ui/characterItem.ts";
import { lookEnabled } from "../ui/disabledLook.ts";
import { cornerBackButton, type GameBackButton } from "../ui/gameBackButton.ts";
import { markQuizWon, openResultLesson, type ResultLessonServices } from "../ui/openResultLesson.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import { createVignette } from "../ui/vignette.ts";

/**
 * One answer with the lesson it leads to. The choice number is what the button hands back, and the
 * row is found again by it.
 */
export interface ReportingAnswer extends AnswerRow {
  readonly result: string;
}

/**
 * The answers come in one after the other in this order. Choice 0 is the one that wins the quiz,
 * so renumbering the rows would change the winning answer.
 */
export const reportingAnswers: readonly ReportingAnswer[] = [
  {
    choice: 0,
    textKey: "ID_ReportingResponse01",
    center: vec(410, 50),
    narration: reportingNarrations.answer01,
    result: "reporting_game_correct",
  },
  {
    choice: 1,
    textKey: "ID_ReportingResponse02",
    center: vec(870, 50),
    narration: reportingNarrations.answer02,
    result: "reporting_game_wrong",
  },
];

/**
 * Has to match the object's name in the map and the level's list of positions; without a match the
 * character stays where it is.
 */
const endPointName = "characterEndPosition";

export interface ReportingGameServices extends GameServices, ResultLessonServices {
  mapOptions?: TiledMapLoadOptions;
  createPlayer?: () => GameSoundPlayer;
}

/**
 * Only reported to browser tests. Whether a tap counts is decided by the answering flag, not by
 * the phase.
 */
type Phase = "loading" | "question" | "answers" | "waiting" | "leaving";

/**
 * Once the map is in, two tasks run side by side and neither waits for the other: the walk to the
 * end point, and the question with its answers. A missing map or end point therefore costs the
 * walk but not the question.
 */
export class ReportingGame extends MiniGame {
  /**
   * True only from the moment both answers are in until one is chosen; presses outside that span
   * are ignored.
   */
  private answering = false;
  /**
   * Filled by bringInAnswer, which is handed this very array, so the tap handlers see each button
   * as it is added.
   */
  private readonly buttons: AnswerButton[] = [];
  private character: CharacterItem | undefined;
  private endPoint: Vector | undefined;
  private readonly player: GameSoundPlayer;
  private backButton: GameBackButton | undefined;
  private readonly services: ReportingGameServices;
  private readonly opening: MapGameOpening;
  private phase: Phase = "loading";
  /**
   * Set once, by the first answer that counts; from then on it also shuts out a second choice.
   */
  private resultKey: string | undefined;

  constructor(callbacks: MiniGameCallbacks, services: ReportingGameServices = {}) {
    super(callbacks, services);
    this.services = services;
    // The player is wrapped with the game's captions, which exist only after the super call.
    this.player = captionPlayer((services.createPlayer ?? createGameSoundPlayer)(), this.captions);
    // read while the host waits for fonts and starts the engine
    this.opening = new MapGameOpening(this, callbacks, levelMaps.ReportingGame, services.mapOptions);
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
    return this.opening.open({
      scene: (spawn) => {
        const spawned = spawn();
        // The first character of the map is the one that walks. Without a map this step does not
        // run and both fields stay undefined.
        this.character = spawned.lists.get("characters")?.[0] as CharacterItem | undefined;
        this.endPoint = spawned.positions.get(endPointName);
        const { character, endPoint } = this;
        // Started without being awaited, so the opening goes on to the back button while the
        // character walks.
        if (character && endPoint) this.run(() => this.walkIn(character, endPoint));
      },
      // without its scene the player is told so; the back button stays the way out
      backButton: () => {
        // Kept in a field because the tap handlers and the end of showAnswers use it too.
        this.backButton = cornerBackButton(this.callbacks.onExit);
        // it takes no tap until the answers are all in: it looks so
        lookEnabled(this.backButton, false);
        return this.backButton;
      },
      after: () => {
        void this.viewport.add(createVignette(10));
        // The question is started but not returned, so the opening does not wait for it and the
        // host hears at once that the game has loaded.
        this.run(() => this.question());
      },
    });
  }

  private async walkIn(character: CharacterItem, endPoint: Vector): Promise<void> {
    await this.wait(0.3);
    character.startAnimation("Walk");
    character.addEffect(new MoveToEffect(endPoint, 5, "linear"));
    // The effect is not awaited, so this wait has to equal its 5 s. A shorter one would let the
    // character idle while still moving, a longer one would keep it walking on the spot.
    await this.wait(5);
    character.startAnimation("Idle");
  }

  private async question(): Promise<void> {
    this.phase = "question";
    const overlay = new TalkingOverlay(10);
    void this.viewport.add(overlay);
    overlay.show();
    // Everything after this line waits for the narration, so the overlay stays up for as long as
    // the question is spoken.
    await GameAudioUtility.play(this.player, reportingNarrations.question);
    await this.wait(0.3);
    overlay.hide();
    await this.showAnswers();
  }

  private async showAnswers(): Promise<void> {
    this.phase = "answers";
    this.answering = false;
    removeAnswers(this.buttons);
    for (const row of reportingAnswers) {
      const button = new AnswerButton(row, (choice) => this.choose(choice));
      // Awaited inside the loop, so the second answer does not start to come in until the first
      // has finished.
      await bringInAnswer(this, button, this.buttons, this.player);
    }
    // Opened only after the loop, and together with the back button's look, so that the button
    // stops looking disabled when it begins to take taps.
    this.answering = true;
    lookEnabled(this.backButton, true);
    this.phase = "waiting";
  }

  private choose(choice: number): void {
    // one answer only, and none from a game whose screen has gone
    if (this.isDetached || this.resultKey !== undefined) return;
    log(`ReportingGame button pressed: ${choice}`);
    const answer = reportingAnswers.find((row) => row.choice === choice);
    if (!answer) return;
    // Recorded before anything is opened, so a further call ends at the check above.
    this.resultKey = answer.result;
    this.answering = false;
    this.phase = "leaving";
    // The win comes before the lesson is opened, because opening it also closes this game. Choice
    // 1 goes straight to its lesson.
    if (answer.choice === 0) markQuizWon("reporting", this.services);
    openResultLesson(answer.result, this.services);
  }

  handleTapDown(point: Vector): void {
    if (!this.answering) return;
    if (this.backButton?.containsPoint(point)) {
      // The back button goes first and ends the search, so one tap never presses it and an answer
      // together.
      this.backButton.press();
      return;
    }
    this.buttons.find((button) => button.containsPoint(point))?.press();
  }

  /**
   * Not tied to the answering flag, so a button already pressed is let go even if the flag has
   * changed since.
   */
  handleTapRelease(): void {
    this.backButton?.release();
    // Runs over a copy, so the loop is not disturbed if releasing a button changes the list.
    for (const button of [...this.buttons]) if (button.isPressed) button.release();
  }

  protected override onRemove(): void {
    // The game is going away and nobody waits for the stop, so its failure is swallowed instead of
    // surfacing as an unhandled rejection.
    void this.player.stop().catch(() => {});
    void this.player.dispose();
  }

  override probe(): GameProbeReport {
    return this.report();
  }

  /** What the game tells a browser test of itself: plain data. */
  report() {
    // The character and the other parts may be missing, for instance before the map is in; null
    // then stands in the report.
    const character = this.character;
    return {
      phase: this.phase,
      answering: this.answering,
      buttons: this.buttons.filter((b) => b.isMounted).map((b) => b.report()),
      backButton: this.backButton ? canvasCenterOf(this.backButton) : null,
      backButtonOpacity: this.backButton?.opacity ?? null,
      character: character
        ? {
            position: { x: character.position.x, y: character.position.y },
            animation: character.currentAnimation ?? null,
          }
        : null,
      endPoint: this.endPoint ? { x: this.endPoint.x, y: this.endPoint.y } : null,
      result: this.resultKey ?? null,
    };
  }
}

/**
 * Derived from the method, so a field added to the report reaches the type without a second edit.
 */
export type ReportingGameReport = ReturnType<ReportingGame["report"]>;
