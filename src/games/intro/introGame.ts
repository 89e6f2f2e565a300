// The intro game: a search for the mines hidden in the scene. Each mine tapped flies into a row of
// seven slots; Done ends the search, and the narrator comments on what was found while the scene
// shows the missed mines and the hidden and hint items. The first-run form (end of the prologue) has
// no back button and leads on to the survey or the main screen; the replay form goes back.
import { type Vector, vec } from "excalibur";
import { goBack, navigateTo } from "../../app/navigation.ts";
import { Routes } from "../../app/routes.ts";
import { languageFolderForIntro } from "../../localisation/languageFolder.ts";
import { lookUp } from "../../localisation/localizer.ts";
import { preferenceStore } from "../../localisation/preferenceStore.ts";
import { createGameSoundPlayer, type GameSoundPlayer } from "../../platform/gameSoundPlayer.ts";
import { log } from "../../platform/logger.ts";
import { GameAudioUtility } from "../audio/gameAudioUtility.ts";
import { introNarrations, narrationPath } from "../audio/gameNarrations.ts";
import { Anchor } from "../engine/components/anchor.ts";
import { type Effect, MoveToEffect, OpacityToEffect, SequenceEffect } from "../engine/components/effects.ts";
import type { GameServices } from "../engine/components/game.ts";
import { isGameClosed } from "../engine/components/gameClosed.ts";
import type { GameComponent } from "../engine/components/gameComponent.ts";
import { TextComponent } from "../engine/drawables/textComponent.ts";
import type { TiledMapLoadOptions } from "../engine/maps/tiledMap.ts";
import { canvasCenterOf, type GameProbeReport } from "../engine/stage/gameProbe.ts";
import { MiniGame, type MiniGameCallbacks } from "../engine/stage/miniGame.ts";
import { levelMaps } from "../maps/levelMaps.ts";
import { MapGameOpening } from "../maps/mapGameOpening.ts";
import { lookEnabled } from "../ui/disabledLook.ts";
import { cornerBackButton, type GameBackButton } from "../ui/gameBackButton.ts";
import { gameColors } from "../ui/gameColors.ts";
import { gamePictures } from "../ui/gamePictures.ts";
import { GameTextButton } from "../ui/gameTextButton.ts";
import { NineSlicePanel } from "../ui/nineSlicePanel.ts";
import { slideBy } from "../ui/slideBy.ts";
import { TalkingOverlay } from "../ui/talkingOverlay.ts";
import { createVignette } from "../ui/vignette.ts";
import { CollectibleItem } from "./collectibleItem.ts";

/**
 * Besides the number of places in the row, this is the divisor that sends the eighth mine back to
 * the first slot, and the bound in commentFor from which the search counts as complete.
 */
export const slotCount = 7;
/**
 * Six steps make 410 px, so the slot centres run from leftOffset + 40 to leftOffset + 450, inside
 * the 500 px panel that starts at leftOffset.
 */
const slotSpacing = 68.33333333333333;

/** Where the mines fly, left to right, for the form's left offset. */
export function slotPositions(leftOffset: number): Vector[] {
  return Array.from({ length: slotCount }, (_, i) => vec(leftOffset + 40 + i * slotSpacing, 45));
}

/** A step of the narrator's comment: a wait in seconds, or a reveal. */
export type CommentStep = number | "revealMissed" | "revealHidden" | "pulseHints";

export interface Comment {
  readonly file: string;
  /** Start of the log line when the file cannot be played. */
  readonly failure: string;
  readonly steps: readonly CommentStep[];
}

/** What the narrator says for the number of mines found, and when the scene reveals what. */
export function commentFor(collected: number): Comment {
  if (collected <= 0)
    return {
      file: introNarrations.foundNothing,
      failure: "Error playing found nothing audio: ",
      steps: [3, "revealMissed", 9, "revealHidden", 5, "pulseHints"],
    };
  if (collected < slotCount)
    return {
      file: introNarrations.foundFew,
      failure: "Error playing found few audio: ",
      steps: [3, "revealMissed", 3, "revealHidden", 5, "pulseHints"],
    };
  // From seven on, revealMissed is left out. The bound is the row, not the map: seven of eight
  // mines found gets this comment too, and the eighth stays where it lies.
  return {
    file: introNarrations.foundAll,
    failure: "Error playing found all audio: ",
    steps: [14, "revealHidden", 4, "pulseHints"],
  };
}

/** A narration that plays but never reports its end holds the scene no longer than this. */
const endMarginSeconds = 8;
const withoutDurationSeconds = 90;

/**
 * What a caller may replace. Left out, navigation and preferences fall back to the real ones at
 * the moment of leaving, and the player to createGameSoundPlayer in the constructor.
 */
export interface IntroGameServices extends GameServices {
  mapOptions?: TiledMapLoadOptions;
  createPlayer?: () => GameSoundPlayer;
  surveyCompleted?: () => boolean;
  setIntroCompleted?: () => Promise<void>;
  navigateTo?: (route: string, replace: boolean) => void;
  goBack?: () => void;
}

/**
 * Runs forward from loading to leaving, except that a map that did not load skips narrating. Taps
 * are not decided by it: the handlers ask the overlay and the finished flag, so a change of phase
 * alone neither opens nor closes the search.
 */
type Phase = "loading" | "narrating" | "searching" | "commenting" | "leaving";

/**
 * handleTapDown picks a button or a mine, and handleTapRelease gives the picked mine its slot and
 * counts it. Done turns the search into one long task: comment() plays the narration beside its
 * reveals, and after it has ended or failed the game stores the completion and leaves. onRemove
 * cuts off the end listener and the player, which both narrations share.
 */
export class IntroGame extends MiniGame {
  readonly fromIntro: boolean;
  readonly leftOffset: number;
  readonly slots: readonly Vector[];
  private readonly player: GameSoundPlayer;
  private readonly services: IntroGameServices;
  private readonly opening: MapGameOpening;
  private collectibles: CollectibleItem[] = [];
  private hintItems: GameComponent[] = [];
  private hiddenItems: GameComponent[] = [];
  /**
   * The latest pulse of an item, kept so that a new one can remove it first; two at once would
   * both drive the opacity.
   */
  private readonly pulses = new Map<GameComponent, Effect>();
  private nextSlot = 0;
  private collectedCount = 0;
  private pressed: CollectibleItem | undefined;
  private finished = false;
  private phase: Phase = "loading";
  private backButton: GameBackButton | undefined;
  private doneButton: GameTextButton | undefined;
  private overlay: TalkingOverlay | undefined;
  private stopListening: (() => void) | undefined;
  private countText: TextComponent | undefined;

  constructor(callbacks: MiniGameCallbacks, fromIntro: boolean, services: IntroGameServices = {}) {
    super(callbacks, services);
    this.fromIntro = fromIntro;
    this.leftOffset = fromIntro ? 10 : 110;
    this.slots = slotPositions(this.leftOffset);
    this.services = services;
    this.player = (services.createPlayer ?? createGameSoundPlayer)();
    // read while the host waits for fonts and starts the engine
    this.opening = new MapGameOpening(this, callbacks, levelMaps.IntroGame, services.mapOptions);
  }

  get collected(): number {
    return this.collectedCount;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  get items(): readonly CollectibleItem[] {
    return this.collectibles;
  }

  /**
   * Hands the steps of the opening to MapGameOpening. openScene dims this.backButton, so the
   * backButton step has to run before the after step.
   */
  protected override onLoad(): Promise<void> {
    return this.opening.open({
      before: () => {
        void this.viewport.add(
          new NineSlicePanel({
            imagePath: gamePictures.blueWhiteBorder,
            inset: 30,
            position: vec(this.leftOffset, 8),
            size: vec(500, 70),
            priority: 5,
          }),
        );
      },
      scene: (spawn) => {
        const spawned = spawn({
          CollectibleItem: (object, placement, entry) =>
            new CollectibleItem({
              folder: entry.folder ?? "",
              name: object.name,
              position: placement.position,
              size: placement.size,
            }),
        });
        this.collectibles = (spawned.lists.get("collectibles") ?? []) as CollectibleItem[];
        this.hintItems = [...(spawned.lists.get("hintItems") ?? [])];
        this.hiddenItems = [...(spawned.lists.get("hiddenItems") ?? [])];
      },
      // without its scene even the first run gets a way back; Done still leads on
      backButton: (loaded) => {
        if (this.fromIntro && loaded) return undefined;
        this.backButton = cornerBackButton(this.callbacks.onExit);
        return this.backButton;
      },
      after: (loaded) => this.openScene(loaded),
    });
  }

  private openScene(loaded: boolean): void {
    void this.viewport.add(createVignette(20));
    const done = new GameTextButton({
      text: "ID_Done",
      action: () => this.done(),
      position: vec(1180, 45),
      size: vec(140, 60),
      textColor: gameColors.white,
      fontSize: 18,
      backgroundColor: gameColors.gameBlue,
      anchor: Anchor.center,
    });
    done.layout();
    done.priority = 10;
    this.doneButton = done;
    void this.viewport.add(done);
    if (loaded) {
      this.phase = "narrating";
      // nothing takes a tap while the narrator opens: the buttons look it
      lookEnabled(done, false);
      lookEnabled(this.backButton, false);
      // Can start before the overlay exists: a failed playback reaches its catch after an await,
      // when this method has finished and endOpeningNarration finds an overlay to hide.
      this.startOpeningNarration();
      this.overlay = new TalkingOverlay(30);
      void this.viewport.add(this.overlay);
      this.overlay.show();
    } else {
      // No mines were placed, so a tap on Done now shows 0 / 0 and plays the comment for nothing
      // found.
      this.phase = "searching";
    }
  }

  private introAudio(file: string): string {
    return narrationPath(languageFolderForIntro(), file);
  }

  /**
   * Takes the place of an earlier listener and fires once. It has to be called before playback
   * starts, or an end reported early would be missed.
   */
  private listenForEnd(onEnd: () => void): void {
    this.stopListening?.();
    const off = this.player.onComplete(() => {
      off();
      // Compared before clearing, so that a listener that has fired cannot wipe the handle of a
      // newer one.
      if (this.stopListening === off) this.stopListening = undefined;
      onEnd();
    });
    this.stopListening = off;
  }

  private cancelListening(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Bounded like every game sound: its duration and a margin, or 90 s while that is unknown. */
  private async untilEnded(ended: Promise<void>): Promise<void> {
    // The player gives milliseconds: 10,000 becomes 10 s, and 18 s with the margin. A failed
    // reading counts as 0, which is taken as unknown.
    const known = await this.player.duration().catch(() => 0);
    const limit = known > 0 ? known / 1000 + endMarginSeconds : withoutDurationSeconds;
    await Promise.race([ended, this.wait(limit)]);
  }

  private startOpeningNarration(): void {
    // The executor runs at once, so ended is the promise's resolver before the listener can call
    // it. The promise also keeps an end that comes before anything awaits it.
    let ended: () => void = () => {};
    const end = new Promise<void>((resolve) => {
      ended = resolve;
    });
    this.listenForEnd(() => ended());
    const hideCaption = this.captions.showNarration(introNarrations.opening);
    this.run(async () => {
      try {
        await GameAudioUtility.playDirect(this.player, this.introAudio(introNarrations.opening));
      } catch (error) {
        hideCaption();
        // A closed game must not go on to log or to open the search, so its error is passed on.
        // Other failures go straight to the search; otherwise the player would be stuck under the
        // overlay.
        if (isGameClosed(error)) throw error;
        log(`Error playing background audio: ${String(error)}`);
        this.cancelListening();
        this.endOpeningNarration();
        return;
      }
      await this.untilEnded(end);
      hideCaption();
      this.cancelListening();
      this.endOpeningNarration();
    });
  }

  private endOpeningNarration(): void {
    // The field is emptied while the overlay may still be on its way out. Taps count from here,
    // because the handlers look at this field and not at what the viewport holds.
    this.overlay?.hide();
    this.overlay = undefined;
    // the buttons act from now on, and look it
    lookEnabled(this.doneButton, true);
    lookEnabled(this.backButton, true);
    if (this.phase === "narrating") this.phase = "searching";
  }

  /**
   * Asks in a fixed order: overlay, back, Done, mines. The buttons come before the finished check,
   * so the back button still works during the comment, while a mine can no longer be pressed.
   */
  handleTapDown(point: Vector): void {
    if (this.overlay?.isMounted) return;
    if (this.backButton?.containsPoint(point)) {
      this.backButton.press();
      return;
    }
    if (this.doneButton?.containsPoint(point)) {
      this.doneButton.press();
      return;
    }
    if (this.finished) return;
    const hit = this.collectibles.find((item) => !item.isCollected && item.containsPoint(point));
    // Also true when the new press hits no mine: the old one is let go either way, without a slot
    // or a count.
    if (this.pressed && this.pressed !== hit) {
      // it has no slot yet: it only lets go, and stays enlarged
      this.pressed.handleTapUp();
      this.pressed = undefined;
    }
    if (hit) {
      this.pressed = hit;
      hit.handleTapDown();
    }
  }

  handleTapRelease(): void {
    log("[IntroGame] _handleTapUp");
    if (this.overlay) {
      if (this.overlay.isMounted) return;
      this.overlay = undefined;
    }
    this.backButton?.release();
    this.doneButton?.release();
    const pressed = this.pressed;
    this.pressed = undefined;
    if (!pressed) return;
    if (this.finished) {
      pressed.clearPressed();
      return;
    }
    // The target has to be set before handleTapUp, which without one only lets go. For the eighth
    // mine nextSlot is 7, and 7 % 7 = 0 is the first slot again.
    pressed.target = this.slots[this.nextSlot % slotCount];
    this.nextSlot += 1;
    pressed.handleTapUp();
    this.collectedCount += 1;
  }

  private done(): void {
    // the button is still in reach while it slides away: one Done only
    if (this.finished) return;
    this.finished = true;
    this.phase = "commenting";
    if (this.doneButton) slideBy(this.doneButton, "right", 200);
    this.run(async () => {
      await this.comment(commentFor(this.collectedCount));
      // The comment may also return after the game was closed; storing the completion or
      // navigating then would act on a screen that has already been left.
      if (this.isDetached) return;
      this.phase = "leaving";
      // Not awaited, so leaving does not wait for the preference to be written. Both forms store
      // it.
      void (this.services.setIntroCompleted ?? (() => preferenceStore.setIntroCompleted(true)))();
      if (this.fromIntro) {
        const surveyDone = (this.services.surveyCompleted ?? (() => preferenceStore.surveyCompleted()))();
        (this.services.navigateTo ?? navigateTo)(surveyDone ? Routes.main : Routes.survey, true);
      } else {
        (this.services.goBack ?? goBack)();
      }
    });
  }

  /** The count found, on screen beside the slots and told to the screen reader. */
  private showCount(): void {
    const total = this.collectibles.length;
    const text = `${Math.min(this.collectedCount, total)} / ${total}`;
    // Starts 10 px right of the slot panel, at x = 520 in the first run and 620 in the replay.
    // Priority 21 puts it just above the vignette's 20.
    const panel = new NineSlicePanel({
      imagePath: gamePictures.blueWhiteBorder,
      inset: 30,
      position: vec(this.leftOffset + 510, 8),
      size: vec(150, 70),
      priority: 21,
    });
    this.countText = new TextComponent({
      text,
      color: gameColors.white,
      bold: true,
      fontSize: 30,
      anchor: Anchor.center,
      position: vec(75, 35),
      priority: 1,
    });
    void panel.add(this.countText);
    void this.viewport.add(panel);
    this.captions.announce(
      lookUp("ID_FoundCount")
        .replace("{found}", String(Math.min(this.collectedCount, total)))
        .replace("{total}", String(total)),
    );
  }

  private async comment(comment: Comment): Promise<void> {
    let ended: () => void = () => {};
    const end = new Promise<void>((resolve) => {
      ended = resolve;
    });
    this.listenForEnd(() => ended());
    this.showCount();
    const hideCaption = this.captions.showNarration(comment.file);
    // The caption goes away in all three cases: the comment has run its course, its file failed,
    // or the game was closed and the error passes through.
    try {
      await this.commentScene(comment, end);
    } finally {
      hideCaption();
    }
  }

  private async commentScene(comment: Comment, end: Promise<void>): Promise<void> {
    try {
      await GameAudioUtility.playDirect(this.player, this.introAudio(comment.file));
    } catch (error) {
      if (isGameClosed(error)) throw error;
      log(`${comment.failure}${String(error)}`);
      this.cancelListening();
      // Returning without an error lets done() go on and leave at once, with nothing revealed.
      return;
    }
    // The narration plays on meanwhile. Pauses inside a reveal add to the waits: with 3 of 7
    // found, four missed mines take 3 × 0.15 s, so the hidden items begin at 3 + 0.45 + 3 = 6.45
    // s.
    for (const step of comment.steps) {
      if (typeof step === "number") await this.wait(step);
      else if (step === "revealMissed") await this.revealMissedMines();
      else if (step === "revealHidden") await this.revealHiddenItems();
      else await this.pulseHintItems();
    }
    // The limit counts from here, after the last step, not from the start of the narration. An end
    // that came during the reveals is already held in the promise and lets the scene go on.
    await this.untilEnded(end);
    this.cancelListening();
  }

  /**
   * Pauses between items, not before the first or after the last, and does not wait for what act
   * starts. So n items take n - 1 pauses, their effects can overlap, and an empty list is done at
   * once.
   */
  private async eachWithPause<T>(items: readonly T[], pause: number, act: (item: T) => void): Promise<void> {
    for (const [index, item] of items.entries()) {
      if (index > 0) await this.wait(pause);
      act(item);
    }
  }

  private revealMissedMines(): Promise<void> {
    const missed = this.collectibles.filter((item) => !item.isCollected);
    return this.eachWithPause(missed, 0.15, (item) => {
      // Takes the mine out of play without touching collectedCount, so the number on screen stays
      // what the player found.
      item.markCollected();
      item.addEffect(new MoveToEffect(item.homePosition.add(vec(0, -20)), 0.3, "easeOut"));
    });
  }

  private revealHiddenItems(): Promise<void> {
    return this.eachWithPause(this.hiddenItems, 0.3, (item) => {
      this.pulse(item);
      item.addEffect(new MoveToEffect(item.position.add(vec(40, 0)), 0.3, "easeOut"));
    });
  }

  private pulseHintItems(): Promise<void> {
    return this.eachWithPause(this.hintItems, 0.3, (item) => this.pulse(item));
  }

  private pulse(item: GameComponent): void {
    this.pulses.get(item)?.removeFromParent();
    // One second down to 0.6 and one back to 1, six times over: 12 s, ending at full opacity.
    const pulse = new SequenceEffect(
      [new OpacityToEffect(0.6, 1, "easeInOut"), new OpacityToEffect(1, 1, "easeInOut")],
      6,
    );
    this.pulses.set(item, item.addEffect(pulse));
  }

  protected override onRemove(): void {
    // The listener goes first, so an end that stopping the player might report reaches nothing.
    this.cancelListening();
    // disposing at once also ends a narration the scene still waits for
    void this.player.stop();
    void this.player.dispose();
  }

  override probe(): GameProbeReport {
    return this.report();
  }

  /** What the game tells a browser test of itself: plain data. */
  report() {
    // What does not exist is given as null, not undefined, which would drop out if the report were
    // turned into JSON.
    return {
      form: this.fromIntro ? "firstRun" : "replay",
      phase: this.phase,
      overlayUp: this.overlay?.isMounted ?? false,
      collected: this.collectedCount,
      countShown: this.countText?.text ?? null,
      doneOpacity: this.doneButton?.opacity ?? null,
      finished: this.finished,
      mines: this.collectibles.map((item) => ({
        name: item.name,
        center: canvasCenterOf(item),
        collected: item.isCollected,
        pressed: item.isPressed,
      })),
      doneButton: this.doneButton ? canvasCenterOf(this.doneButton) : null,
      backButton: this.backButton ? canvasCenterOf(this.backButton) : null,
    };
  }
}

export type IntroGameReport = ReturnType<IntroGame["report"]>;
