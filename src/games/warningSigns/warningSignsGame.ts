// The warning-signs game: three pictures in turn (a cow, a village, a bridge), each with the question
// whether the place is safe. The two answers slide in while the narrator reads them; a right answer
// leads to the next picture, a wrong one is explained and asked again, and either answer at the
// bridge ends the game.
import { type Vector, vec } from "excalibur";
import { goBack } from "../../app/navigation.ts";
import { lessonProgress } from "../../lessons/lessonProgress.ts";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { warningSignsNarrations } from "../audio/gameNarrations.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, OpacityToEffect, ScaleToEffect } from "../engine/components/effects.ts";
import { canvasHeight, canvasWidth, type GameServices } from "../engine/components/game.ts";
import { captionPlayer } from "../engine/components/gameCaptions.ts";
import { GameClosedError } from "../engine/components/gameClosed.ts";
import {
  type BackgroundFrames,
  FrameAnimatedBackground,
  loadBackgroundFrames,
} from "../engine/drawables/frameAnimatedBackground.ts";
import { RectangleComponent } from "../engine/drawables/rectangleComponent.ts";
import { SpriteComponent } from "../engine/drawables/spriteComponent.ts";
import { canvasCenterOf, type GameProbeReport } from "../engine/stage/gameProbe.ts";
import { MiniGame, type MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { answerButtonOptions, answerButtonPriority, answerButtonState } from "../ui/answerButton.ts";
import { cornerBackButton, type GameBackButton } from "../ui/gameBackButton.ts";
import { gameColors } from "../ui/gameColors.ts";
import { gamePictures, warningSignsFolder } from "../ui/gamePictures.ts";
import { GameTextButton } from "../ui/gameTextButton.ts";
import { narrateWithOverlay } from "../ui/narrateWithOverlay.ts";
import { slideBy, slideTo } from "../ui/slideBy.ts";
import { talkingOverlayPictures } from "../ui/talkingOverlay.ts";
import { createVignette } from "../ui/vignette.ts";
import {
  type AnswerButtonSpec,
  type AnswerSide,
  firstQuestion,
  type OutcomeStep,
  outcomes,
  type SceneNumber,
  scenes,
} from "./warningSignsScenes.ts";

/** Where the answer buttons rest (their centres) and where they come from. */
const buttonCentres: Readonly<Record<AnswerSide, number>> = { left: 410, right: 870 };
const restingCentreY = 50;
const arrivalY = -100;

export interface WarningSignsGameServices extends GameServices {
  createPlayer?: () => GameSoundPlayer;
  /** Reads and decodes a scene picture (a path below "assets/images/"). */
  loadBackground?: (path: string, signal: AbortSignal) => Promise<BackgroundFrames>;
  goBack?: () => void;
  /** Records the finished quiz on its chapter row. */
  markQuizWon?: (gameType: string) => void;
}

interface AnswerButton {
  readonly side: AnswerSide;
  readonly textKey: string;
  readonly button: GameTextButton;
}

export class WarningSignsGame extends MiniGame {
  private sceneNumber: SceneNumber = 1;
  private answeringFlag = false;
  /** Set from an answer until its outcome is through, so that one answer runs one outcome. */
  private outcomeRunning = false;
  /** Grows with every question and every answer: a reading of an older one stops. */
  private askRound = 0;
  private mark: { component: SpriteComponent; right: boolean } | undefined;
  private answerButtons: AnswerButton[] = [];
  private background: FrameAnimatedBackground | undefined;
  private curtain: RectangleComponent | undefined;
  private curtainEffect: Effect | undefined;
  private backButton: GameBackButton | undefined;
  private readonly player: GameSoundPlayer;
  private readonly services: WarningSignsGameServices;
  /** Ends a picture still being decoded when the game closes. */
  private readonly closing = new AbortController();
  /** The first scene's picture, read while the host waits for fonts and starts the engine. */
  private readonly firstPicture: Promise<BackgroundFrames | undefined>;
  private firstPictureTaken = false;

  constructor(callbacks: MiniGameCallbacks, services: WarningSignsGameServices = {}) {
    super(callbacks, services);
    this.services = services;
    this.player = captionPlayer((services.createPlayer ?? createGameSoundPlayer)(), this.captions);
    this.firstPicture = this.readPicture(scenes[1].picture);
  }

  get scene(): SceneNumber {
    return this.sceneNumber;
  }

  get answering(): boolean {
    return this.answeringFlag;
  }

  get buttons(): readonly GameTextButton[] {
    return this.answerButtons.map((entry) => entry.button);
  }

  get currentBackground(): FrameAnimatedBackground | undefined {
    return this.background;
  }

  protected override async onLoad(): Promise<void> {
    this.viewfinderAnchor = Anchor.topLeft;
    this.curtain = new RectangleComponent({
      position: vec(0, 0),
      size: vec(canvasWidth, canvasHeight),
      color: gameColors.black,
      opacity: 0,
      priority: 100,
    });
    void this.viewport.add(this.curtain);
    this.backButton = cornerBackButton(this.callbacks.onExit);
    void this.viewport.add(this.backButton);
    void this.viewport.add(createVignette(10));
    // the pieces above, and the opening narration's overlay, ask for their pictures while the scene's
    // picture is still being decoded
    void this.images.prefetch(talkingOverlayPictures);
    this.firstPictureTaken = true;
    await this.setBackground(this.firstPicture);
    this.run(() => this.opening());
    this.callbacks.onLoaded();
  }

  private async opening(): Promise<void> {
    await narrateWithOverlay(warningSignsNarrations.gameIntro, this.player, this);
    this.run(() => this.ask(firstQuestion));
  }

  /** Reads and decodes a scene picture; undefined (logged) when it cannot be read. */
  private async readPicture(picture: string): Promise<BackgroundFrames | undefined> {
    const load = this.services.loadBackground ?? loadBackgroundFrames;
    try {
      const frames = await load(warningSignsFolder + picture, this.closing.signal);
      if (this.isDetached) {
        // nothing is left to show it in
        frames.release();
        return undefined;
      }
      return frames;
    } catch (error) {
      if (!this.isDetached) log(`Error loading background image: ${String(error)}`);
      return undefined;
    }
  }

  /** Replaces the background with the picture once read; a picture that failed leaves none. */
  private async setBackground(reading: Promise<BackgroundFrames | undefined>): Promise<void> {
    this.background?.removeFromParent();
    this.background = undefined;
    const frames = await reading;
    if (this.isDetached) {
      frames?.release();
      throw new GameClosedError();
    }
    if (!frames) return;
    const background = new FrameAnimatedBackground(frames);
    this.background = background;
    void this.world.add(background);
  }

  /**
   * Asks the scene's question: both answers slide in as its narration starts and take a tap from
   * then on; the question and the two answers are read in turn unless a tap ends the reading.
   */
  private async ask(question: string): Promise<void> {
    const round = ++this.askRound;
    this.answeringFlag = false;
    this.clearMark();
    for (const entry of this.answerButtons) entry.button.removeFromParent();
    this.answerButtons = [];
    const scene = scenes[this.sceneNumber];
    await Promise.all([this.bringButton("left", scene.left), this.bringButton("right", scene.right)]);
    if (round !== this.askRound) return;
    this.answeringFlag = true;
    for (const file of [question, scene.left.narration, scene.right.narration]) {
      if (round !== this.askRound) return;
      await GameAudioUtility.play(this.player, file);
    }
  }

  private async bringButton(side: AnswerSide, answer: AnswerButtonSpec): Promise<void> {
    const x = buttonCentres[side];
    const button = new GameTextButton(
      answerButtonOptions(answer.textKey, () => this.answer(side), vec(x, arrivalY)),
    );
    button.layout();
    button.priority = answerButtonPriority;
    const loaded = this.viewport.add(button);
    this.answerButtons.push({ side, textKey: answer.textKey, button });
    await loaded;
    const origin = vec(x - button.size.x / 2, restingCentreY - button.size.y / 2);
    button.origin = origin;
    slideTo(button, origin.x, origin.y);
  }

  private answer(side: AnswerSide): void {
    // a second tap while the buttons are still sliding away would start a second outcome
    if (this.outcomeRunning) return;
    this.outcomeRunning = true;
    // the tap ends the reading: the outcome follows at once
    this.askRound += 1;
    GameAudioUtility.endNarration(this.player);
    const scene = this.sceneNumber;
    const outcome = outcomes[scene][side];
    const tapped = this.answerButtons.find((entry) => entry.side === side)?.button;
    if (tapped) this.showMark(outcome.right, tapped);
    this.captions.announce(outcome.right ? "ID_AnswerRight" : "ID_AnswerWrong");
    for (const entry of this.answerButtons) slideBy(entry.button, "up", 150);
    this.run(async () => {
      try {
        for (const step of outcome.steps) await this.runStep(step, outcome.right);
      } finally {
        this.outcomeRunning = false;
      }
    });
  }

  /** A right or wrong mark where the tapped answer rested, until the answers come back or change. */
  private showMark(right: boolean, button: GameTextButton): void {
    this.clearMark();
    const origin = button.origin ?? button.position;
    const mark = new SpriteComponent({
      imagePath: right ? gamePictures.correct : gamePictures.wrong,
      size: vec(90, 90),
      anchor: Anchor.center,
      position: vec(origin.x + button.size.x / 2, origin.y + button.size.y / 2 + 40),
      priority: 16,
      scale: vec(0, 0),
    });
    mark.addEffect(new ScaleToEffect(1, 0.2, "easeOut"));
    this.mark = { component: mark, right };
    void this.viewport.add(mark);
  }

  private clearMark(): void {
    this.mark?.component.removeFromParent();
    this.mark = undefined;
  }

  private async runStep(step: OutcomeStep, right: boolean): Promise<void> {
    if (step === "buttonsReturn") {
      this.clearMark();
      for (const entry of this.answerButtons) entry.button.returnToOrigin();
    } else if (step === "leave") {
      // only a right answer at the last question wins the quiz
      if (right) {
        (this.services.markQuizWon ?? ((type: string) => void lessonProgress.markQuizWon(type)))(
          "warningSigns",
        );
      }
      this.fadeCurtain(1, "easeIn");
      if (!this.isDetached) (this.services.goBack ?? goBack)();
    } else if ("ask" in step) {
      this.run(() => this.ask(step.ask));
    } else if ("play" in step) {
      await GameAudioUtility.play(this.player, step.play);
    } else if ("narrate" in step) {
      await narrateWithOverlay(step.narrate, this.player, this);
    } else {
      await this.changePicture(step.changePicture);
    }
  }

  private async changePicture(scene: SceneNumber): Promise<void> {
    this.fadeCurtain(1, "easeIn");
    await this.wait(0.5);
    await this.setBackground(this.readPicture(scenes[scene].picture));
    this.fadeCurtain(0, "easeOut");
    await this.wait(0.5);
    this.sceneNumber = scene;
  }

  private fadeCurtain(opacity: number, curve: "easeIn" | "easeOut"): void {
    const curtain = this.curtain;
    if (!curtain) return;
    this.curtainEffect?.removeFromParent();
    this.curtainEffect = curtain.addEffect(new OpacityToEffect(opacity, 0.5, curve));
  }

  handleTapDown(point: Vector): void {
    if (this.backButton?.containsPoint(point)) {
      this.backButton.press();
      return;
    }
    if (!this.answeringFlag) return;
    this.answerButtons.find((entry) => entry.button.containsPoint(point))?.button.press();
  }

  handleTapRelease(): void {
    this.backButton?.release();
    if (!this.answeringFlag) return;
    for (const entry of [...this.answerButtons]) if (entry.button.isPressed) entry.button.release();
  }

  protected override onRemove(): void {
    this.closing.abort();
    // a game closed before its load step never showed the picture read for it
    if (!this.firstPictureTaken) void this.firstPicture.then((frames) => frames?.release());
    // disposing also ends a narration a scene still waits for
    void this.player.stop();
    void this.player.dispose();
  }

  override probe(): GameProbeReport {
    return this.report();
  }

  /** What the game tells a browser test of itself: plain data. */
  report() {
    const background = this.background;
    return {
      scene: this.sceneNumber,
      answering: this.answeringFlag,
      outcomeRunning: this.outcomeRunning,
      curtainOpacity: this.curtain?.opacity ?? 0,
      mark: this.mark ? (this.mark.right ? "right" : "wrong") : null,
      buttons: this.answerButtons.map(({ side, textKey, button }) => ({
        side,
        textKey,
        ...answerButtonState(button),
      })),
      backButton: this.backButton ? canvasCenterOf(this.backButton) : null,
      background: background
        ? {
            frameIndex: background.frameIndex,
            frameCount: background.frames.length,
            decodedAsStill: background.decodedAsStill,
          }
        : null,
    };
  }
}

export type WarningSignsGameReport = ReturnType<WarningSignsGame["report"]>;
