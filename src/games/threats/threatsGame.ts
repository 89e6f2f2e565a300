// The quiz at the end of the threats chapter: the objects of the map pop up one at a time, in random
// order, and the player names each one's kind with one of four answer buttons. Touching a dangerous
// object sets it off and counts as a wrong answer. After at most twelve objects the game is won and
// goes back to the chapter.
import { type Vector, vec } from "excalibur";
import { goBack } from "../../app/navigation.ts";
import { lessonProgress } from "../../lessons/lessonProgress.ts";
import { lookUp } from "../../localisation/localizer.ts";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { threatsNarrations } from "../audio/gameNarrations.ts";
import { type Effect, MoveToEffect } from "../engine/components/effects.ts";
import type { GameServices } from "../engine/components/game.ts";
import { captionPlayer } from "../engine/components/gameCaptions.ts";
import type { TextComponent } from "../engine/drawables/textComponent.ts";
import type { TiledMapLoadOptions } from "../engine/maps/tiledMap.ts";
import { canvasCenterOf, type GameProbeReport } from "../engine/stage/gameProbe.ts";
import { MiniGame, type MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { levelMaps } from "../maps/levelMaps.ts";
import { MapGameOpening, type SpawnScene } from "../maps/mapGameOpening.ts";
import { threatFacts } from "../maps/threatProperties.ts";
import { ChooseMineTypePanel } from "../ui/chooseMineTypePanel.ts";
import { fingerSized, GameBackButton } from "../ui/gameBackButton.ts";
import { gameColors } from "../ui/gameColors.ts";
import { gamePictures } from "../ui/gamePictures.ts";
import { NineSlicePanel } from "../ui/nineSlicePanel.ts";
import { scoreCount, scoreMark } from "../ui/scoreCounter.ts";
import { type ThreatButtonType, threatButtonTypes } from "../ui/threatButtonType.ts";
import { ThreatTypeButton } from "../ui/threatTypeButton.ts";
import { createVignette } from "../ui/vignette.ts";
import { YouWonPanel } from "../ui/youWonPanel.ts";
import { expectedAnswerOf, ThreatItem } from "./threatItem.ts";

/** Questions per game; the counter shows it even when the map holds fewer objects. */
export const quizTotal = 12;
/** Rows of the answer buttons, top to bottom. */
export const answerRowsY = [160, 310, 460, 610] as const;
export const answerButtonX = 1100;
export const answerButtonStartX = 1460;
/** Room for the mark, "Well done!" and the score, in any language. */
const winPanelSize = vec(440, 250);

/**
 * Loading turns into narration or, without a map, into loadFailed, which is final. The first
 * question starts quiz, and won ends it; an empty layer goes from narration straight to won. A
 * retry stays in quiz.
 */
export type ThreatsGamePhase = "loading" | "narration" | "quiz" | "won" | "loadFailed";

type Point = { x: number; y: number };

/** What the game tells a browser test of itself: plain data. */
export type ThreatsGameReport = {
  phase: ThreatsGamePhase;
  /** Seconds of game time so far. */
  gameTime: number;
  currentIndex: number;
  quizLength: number;
  total: number;
  correct: number;
  wrong: number;
  correctText: string;
  wrongText: string;
  awaitingAnswer: boolean;
  message: string;
  messageShown: boolean;
  currentThreat: {
    name: string;
    safe: boolean;
    type: string | null;
    expected: ThreatButtonType | null;
    center: Point;
    visible: boolean;
    scale: number;
    tapped: boolean;
    exploded: boolean;
    explosionShown: boolean;
  } | null;
  answerButtons: { type: ThreatButtonType; center: Point; settled: boolean }[];
  backButton: Point | null;
  winPanelShown: boolean;
  winPanelTexts: string[];
};

export interface ThreatsGameServices extends GameServices {
  mapOptions?: TiledMapLoadOptions;
  /** Every player of the game, its items and its buttons; the platform player by default. */
  createPlayer?: () => GameSoundPlayer;
  /** Random numbers in [0, 1) for the shuffles. */
  random?: () => number;
  /** Leaves the game screen at the end; going back by default. */
  leave?: () => void;
  /** Records the won quiz on its chapter row. */
  markQuizWon?: (gameType: string) => void;
}

/** A shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  // The copy leaves the caller's list alone, which matters for `threatButtonTypes`, as it is
  // shuffled anew for each show.
  const copy = [...items];
  // Fills places from the end, drawing each from the items not yet placed. Lists of no or one item
  // skip the loop.
  for (let i = copy.length - 1; i > 0; i--) {
    // j lies in 0 to i: for i = 3 a draw of 0.5 gives floor(0.5 × 4) = 2. The minimum keeps j
    // inside the list should `random` ever return 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export class ThreatsGame extends MiniGame {
  private readonly opening: MapGameOpening;
  private readonly createPlayer: () => GameSoundPlayer;
  private readonly random: () => number;
  private readonly leave: () => void;
  /**
   * Speaks the opening only; buttons and objects get players of their own. Undefined until the map
   * has loaded.
   */
  private player: GameSoundPlayer | undefined;
  private phaseValue: ThreatsGamePhase = "loading";

  /**
   * All objects of the layer, including those beyond the twelve that are asked. `quiz` holds a
   * selection of the same instances, not copies.
   */
  private threats: ThreatItem[] = [];
  private quiz: ThreatItem[] = [];
  private currentIndex = -1;
  /**
   * Set when a question starts and cleared when it is finished, not when an answer is given.
   */
  private awaitingAnswer = false;
  private correctCount = 0;
  private wrongCount = 0;

  private answerButtons: ThreatTypeButton[] = [];
  /**
   * The incoming move of each button, kept so that a slide-out can cancel it.
   */
  private readonly slideIns = new Map<ThreatTypeButton, Effect>();
  /** Grows with every show or slide-out of the answer buttons: an older show stops adding buttons. */
  private buttonRound = 0;

  private backButton: GameBackButton | undefined;
  private messagePanel: ChooseMineTypePanel | undefined;
  private winPanel: YouWonPanel | undefined;
  private readonly markWon: ((gameType: string) => void) | undefined;
  private correctText: TextComponent | undefined;
  private wrongText: TextComponent | undefined;

  constructor(callbacks: MiniGameCallbacks, services: ThreatsGameServices = {}) {
    super(callbacks, services);
    this.createPlayer = services.createPlayer ?? createGameSoundPlayer;
    this.random = services.random ?? Math.random;
    this.leave = services.leave ?? goBack;
    this.markWon = services.markQuizWon;
    // read while the host waits for fonts and starts the engine
    this.opening = new MapGameOpening(this, callbacks, levelMaps.ThreatsGame, services.mapOptions);
  }

  get currentThreat(): ThreatItem | undefined {
    // Index -1 reads past the array and gives undefined, so there is no current object before the
    // first question.
    return this.quiz[this.currentIndex];
  }

  protected override onLoad(): Promise<void> {
    return this.opening.open({
      // the HUD's pictures load while the map's do
      before: () => {
        const backSize = fingerSized(60);
        this.backButton = new GameBackButton({
          // a larger button stays inside the canvas
          position: vec(65, Math.max(35, backSize.y / 2)),
          size: backSize,
          priority: 10,
          action: this.callbacks.onExit,
        });
        void this.viewport.add(this.backButton);
        this.addHud();
      },
      scene: (spawn) => this.openQuiz(spawn),
      // the player still gets a message and the back button instead of a black screen
      failed: () => {
        this.phaseValue = "loadFailed";
      },
    });
  }

  private openQuiz(spawn: SpawnScene): void {
    this.player = captionPlayer(this.createPlayer(), this.captions);
    const { lists } = spawn({
      ThreatItem: (object, placement, entry) =>
        new ThreatItem({
          folder: entry.folder ?? "",
          name: object.name,
          position: placement.position,
          size: placement.size,
          ...threatFacts(object),
          createPlayer: () => captionPlayer(this.createPlayer(), this.captions),
        }),
    });
    this.threats = (lists.get("threats") ?? []).filter((c): c is ThreatItem => c instanceof ThreatItem);
    this.quiz = shuffled(this.threats, this.random).slice(0, quizTotal);
    this.phaseValue = "narration";
    this.run(() => this.nextThreat(true));
    this.messagePanel = new ChooseMineTypePanel();
    void this.viewport.add(this.messagePanel);
  }

  private addHud(): void {
    void this.viewport.add(
      new NineSlicePanel({
        imagePath: gamePictures.white,
        inset: 30,
        position: vec(0, 0),
        size: vec(1280, 70),
        tint: gameColors.gameBlue,
        priority: 5,
      }),
    );
    void this.viewport.add(
      new NineSlicePanel({
        imagePath: gamePictures.whiteBorder,
        inset: 20,
        position: vec(1030, 5),
        size: vec(220, 60),
        priority: 6,
      }),
    );
    void this.viewport.add(scoreMark(gamePictures.correct, 40, vec(1055, 35), 7));
    this.correctText = scoreCount(`0/${quizTotal}`, vec(1080, 32), 7);
    void this.viewport.add(this.correctText);
    void this.viewport.add(scoreMark(gamePictures.wrong, 45, vec(1180, 35), 7));
    this.wrongText = scoreCount("0", vec(1200, 32), 7);
    void this.viewport.add(this.wrongText);
    void this.viewport.add(createVignette(10));
  }

  // ---- the quiz ----

  private async nextThreat(withNarration: boolean): Promise<void> {
    if (withNarration && this.player) {
      // the opening narration asks the first question: its object and answers are there as it starts
      const narrating = GameAudioUtility.play(this.player, threatsNarrations.chooseMinesType);
      const asked = this.askNext();
      await narrating;
      if (asked) {
        // the opening's message goes with it; a message an early answer brought stays its time
        if (this.messagePanel?.message === lookUp("ID_ChooseMineType")) this.hideMessage();
        return;
      }
    }
    this.hideMessage();
    if (this.askNext()) return;
    this.awaitingAnswer = false;
    this.phaseValue = "won";
    (this.markWon ?? ((type: string) => void lessonProgress.markQuizWon(type)))("threats");
    // built only now: its dim over the whole canvas and its panel would otherwise be drawn into
    // pictures at every opening, for a moment at the end of the quiz
    if (!this.winPanel) {
      this.winPanel = new YouWonPanel(winPanelSize, false, {
        right: this.correctCount,
        wrong: this.wrongCount,
        total: quizTotal,
      });
      void this.viewport.add(this.winPanel);
    }
    this.winPanel.show();
    this.captions.announce("ID_YouWon");
    this.captions.announce(
      lookUp("ID_Score")
        .replace("{right}", `${this.correctCount}/${quizTotal}`)
        .replace("{wrong}", String(this.wrongCount)),
    );
    await this.wait(3);
    if (!this.isDetached) this.leave();
  }

  /** Shows the next object with its answers and waits for an answer; false when none is left. */
  private askNext(): boolean {
    const next = this.currentIndex + 1;
    if (!(this.quiz.length > 0 && next < quizTotal && next < this.quiz.length)) return false;
    this.currentIndex = next;
    this.phaseValue = "quiz";
    this.quiz[next]?.show();
    this.run(() => this.showAnswerButtons());
    this.awaitingAnswer = true;
    return true;
  }

  private async showAnswerButtons(): Promise<void> {
    // Taking a new number makes any show still waiting for its next button stop at its own check.
    const round = ++this.buttonRound;
    // Iterates over a copy, since removing a child changes the list. It looks at the whole
    // viewport, so buttons no longer listed in `answerButtons` go too.
    for (const child of [...this.viewport.children]) {
      if (child instanceof ThreatTypeButton) child.removeFromParent();
    }
    this.answerButtons = [];
    this.slideIns.clear();
    const rows = shuffled(threatButtonTypes, this.random);
    for (const [index, row] of rows.entries()) {
      // Waits before the first button as well: they appear at 0.1, 0.2, 0.3 and 0.4 s, and the
      // last one settles at about 0.6 s.
      await this.wait(0.1);
      // a slide-out or a newer show took over
      if (round !== this.buttonRound) return;
      const y = answerRowsY[index] ?? 0;
      const button = new ThreatTypeButton({
        type: row.type,
        action: (type) => this.answer(type),
        position: vec(answerButtonStartX, y),
        priority: 9,
        player: this.createPlayer(),
      });
      // the button lays out its label and takes the label's size in its load step
      void this.viewport.add(button);
      this.slideIns.set(button, button.addEffect(new MoveToEffect(vec(answerButtonX, y), 0.2, "easeOut")));
      // Listed while still sliding, so a button can be pressed on its way in.
      this.answerButtons.push(button);
    }
  }

  private answer(type: ThreatButtonType): void {
    log(`${type} button pressed`);
    const threat = this.currentThreat;
    if (!this.awaitingAnswer || !threat) return;
    const index = this.currentIndex;
    const button = this.answerButtons.find((b) => b.type === type);
    // an answer ends the opening narration that asks the question
    if (this.player) GameAudioUtility.endNarration(this.player);
    if (expectedAnswerOf(threat) !== type) {
      this.captions.announce("ID_AnswerWrong");
      button?.showWrong();
      this.wrongCount += 1;
      this.refreshCounters();
      this.run(async () => {
        await this.wait(1);
        await this.retry(false, index);
      });
      return;
    }
    this.captions.announce("ID_AnswerRight");
    button?.showCorrect();
    this.correctCount = Math.min(quizTotal, this.correctCount + 1);
    this.refreshCounters();
    this.run(async () => {
      await this.wait(1);
      await this.finishThreat(index);
    });
  }

  private refreshCounters(): void {
    if (this.correctText) this.correctText.text = `${this.correctCount}/${quizTotal}`;
    if (this.wrongText) this.wrongText.text = String(this.wrongCount);
  }

  /** Whether the question about the threat at `index` is still open. */
  private stillAsking(index: number): boolean {
    return this.awaitingAnswer && this.currentIndex === index && this.currentThreat !== undefined;
  }

  private async finishThreat(index: number): Promise<void> {
    // a second answer in the pause must not finish the next question too
    if (!this.stillAsking(index)) return;
    // Closed before the slide-out, so answers and touches during it no longer count and a retry
    // under way stops at its next check.
    this.awaitingAnswer = false;
    this.currentThreat?.hide();
    await this.slideOutAnswerButtons();
    await this.nextThreat(false);
  }

  /**
   * An answer passes the index it was given for; a touch acts at once and takes the current one.
   */
  private async retry(touchedMine: boolean, index = this.currentIndex): Promise<void> {
    if (!this.stillAsking(index)) return;
    const threat = this.currentThreat;
    if (!threat) return;
    // Comes before the slide-out, so a touched object is whole again and can be touched without
    // waiting for the buttons to leave.
    threat.reset();
    await this.slideOutAnswerButtons();
    // answered right meanwhile: that answer moves on
    if (!this.stillAsking(index)) return;
    // Hiding and showing again makes the same object pop up anew for the repeated question.
    threat.hide();
    this.hideMessage();
    threat.show();
    this.messagePanel?.showMessage(touchedMine ? "ID_DontTouchAnyMines" : "ID_PleaseTryAgain");
    const panel = this.messagePanel;
    // Hides the hint after 2 s without holding up the buttons, which come in at the same time.
    if (panel) this.run(() => panel.hide(2));
    await this.showAnswerButtons();
  }

  private hideMessage(): void {
    const panel = this.messagePanel;
    if (panel) this.run(() => panel.hide());
  }

  private async slideOutAnswerButtons(): Promise<void> {
    // Stops a show that is still adding buttons; otherwise a late one would appear after the
    // others had left.
    this.buttonRound += 1;
    // Works on a snapshot, as `answerButtons` can be replaced during the waits below.
    const leaving = [...this.answerButtons];
    for (const button of leaving) button.clearMarks();
    for (const [index, button] of leaving.entries()) {
      if (index > 0) await this.wait(0.01);
      // Cancels an unfinished slide-in, which would otherwise pull the button back in while it
      // moves out.
      this.slideIns.get(button)?.removeFromParent();
      this.slideIns.delete(button);
      this.run(() => button.slideOut());
    }
    // Counted from the start of the last button: with four, 3 × 0.01 s and this 0.2 s make 0.23 s
    // in all.
    await this.wait(0.2);
    for (const button of leaving) button.removeFromParent();
    // Drops just the buttons that left; a newer show may have filled the list meanwhile, and its
    // buttons must stay.
    this.answerButtons = this.answerButtons.filter((b) => !leaving.includes(b));
  }

  // ---- taps ----

  handleTapDown(point: Vector): void {
    // The first hit takes the touch, in the order back button, object, answer button, so one press
    // never acts on two of them.
    if (this.backButton?.containsPoint(point)) {
      this.backButton.press();
      return;
    }
    const threat = this.threats.find((t) => t.isTouchable && t.containsPoint(point));
    if (threat) {
      threat.handleTapDown();
      return;
    }
    this.answerButtons.find((b) => b.containsPoint(point))?.press();
  }

  /**
   * Takes no point: a press ends wherever the finger is lifted. The objects are told first,
   * because the check after them reads the tapped state of the current one.
   */
  handleTapRelease(): void {
    this.backButton?.release();
    for (const threat of this.threats) if (threat.isTouchable) threat.handleTapUp();
    const current = this.currentThreat;
    // A safe object costs nothing. A dangerous one is a wrong answer without the 1 s pause, and
    // the reset at the start of the retry clears the tapped state, so one touch is counted once.
    if (this.awaitingAnswer && current?.isTapped && !current.safe) {
      this.wrongCount += 1;
      this.refreshCounters();
      this.run(() => this.retry(true));
    }
    for (const button of [...this.answerButtons]) button.release();
  }

  // ---- clean-up and tests ----

  protected override onRemove(): void {
    // Undefined when the game closes before its map has loaded, hence the optional call.
    void this.player?.dispose();
    this.slideIns.clear();
  }

  get phase(): ThreatsGamePhase {
    return this.phaseValue;
  }

  override probe(): GameProbeReport {
    return this.report();
  }

  report(): ThreatsGameReport {
    const threat = this.currentThreat;
    return {
      phase: this.phaseValue,
      gameTime: Math.round(this.clock.elapsed * 1000) / 1000,
      currentIndex: this.currentIndex,
      quizLength: this.quiz.length,
      total: quizTotal,
      correct: this.correctCount,
      wrong: this.wrongCount,
      correctText: this.correctText?.text ?? "",
      wrongText: this.wrongText?.text ?? "",
      awaitingAnswer: this.awaitingAnswer,
      message: this.messagePanel?.message ?? "",
      messageShown: this.messagePanel?.isVisible ?? false,
      currentThreat: threat
        ? {
            name: threat.name,
            safe: threat.safe,
            type: threat.type ?? null,
            expected: expectedAnswerOf(threat) ?? null,
            center: canvasCenterOf(threat),
            visible: threat.isVisible,
            scale: Math.round(threat.scale.x * 100) / 100,
            tapped: threat.isTapped,
            exploded: threat.isExploded,
            explosionShown: threat.explosionShown?.isMounted ?? false,
          }
        : null,
      answerButtons: this.answerButtons.map((b) => ({
        type: b.type,
        center: canvasCenterOf(b),
        settled: b.isLoaded && b.effects.length === 0 && Math.abs(b.position.x - answerButtonX) < 0.5,
      })),
      backButton: this.backButton ? canvasCenterOf(this.backButton) : null,
      winPanelShown: this.winPanel?.isVisible ?? false,
      winPanelTexts: this.winPanel?.texts ?? [],
    };
  }
}
