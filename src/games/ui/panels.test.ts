/*
 * Drives the game panels, the narration helper and the answer button inside a started test game,
 * whose clock moves when runFrames is called. Timed behaviour is checked by stopping just short of
 * a limit and then stepping just past it. Children are picked by their index, so these tests also
 * fix the order in which the components add their parts. The log is shared between tests and is
 * emptied before each one.
 */
import { vec } from "excalibur";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { FakeSoundPlayer } from "../../testing/fakeSoundPlayer.ts";
import { GameComponent } from "../engine/components/gameComponent.ts";
import { flush, runFrames, startedTestGame } from "../engine/components/testGame.ts";
import { ChooseMineTypePanel } from "./chooseMineTypePanel.ts";
import { gameColors } from "./gameColors.ts";
import { narrateWithOverlay } from "./narrateWithOverlay.ts";
import { TalkingOverlay } from "./talkingOverlay.ts";
import { ThreatTypeButton } from "./threatTypeButton.ts";
import { YouWonPanel } from "./youWonPanel.ts";

beforeEach(() => clearLog());

describe("TalkingOverlay", () => {
  it("is removed at once when hidden before its load step made its parts", () => {
    const holder = new GameComponent();
    const overlay = new TalkingOverlay(30);
    void holder.add(overlay);
    // The holder is in no game, so the overlay has no dim layer or panel yet, and hide takes its
    // early branch that removes it without an animation.
    overlay.hide();
    expect(holder.children).not.toContain(overlay);
  });

  it("has its parts as soon as it is added, shows them and removes itself 300 ms after hiding", async () => {
    const game = startedTestGame();
    const overlay = new TalkingOverlay(30);
    // The add is deliberately not awaited: the dim layer and the panel are made before the first
    // await in the overlay's load step, so hasParts is already true on the next line.
    void game.viewport.add(overlay);
    expect(overlay.hasParts).toBe(true);
    overlay.show();
    await runFrames(game, 0.3);
    const [dim, panel] = overlay.children;
    // This is the component's opacity, which show animates to 1; the half-dark look comes from the
    // alpha of 0.5 in the layer's tint.
    expect(dim?.opacity).toBeCloseTo(1, 5);
    expect(panel?.scale.x).toBeCloseTo(1, 5);
    overlay.hide();
    // 0.29 s is just short of the 0.3 s wait in hide, and the next 0.02 s brings the total to 0.31
    // s.
    await runFrames(game, 0.29);
    expect(overlay.isMounted).toBe(true);
    await runFrames(game, 0.02);
    expect(overlay.isMounted).toBe(false);
    // The panel is 100 high, so hide moves it to -(100 / 2) - 100 = -150.
    expect(panel?.position.y).toBeCloseTo(-150, 5);
    expect(logLines()).toContain("Loading speaker sprite from: games/animations/speaker.png");
  });

  it("puts the speaker and the caption around the middle of the panel", async () => {
    const game = startedTestGame();
    const overlay = new TalkingOverlay(30);
    await game.viewport.add(overlay);
    const panel = overlay.children[1];
    const [caption, speaker] = panel?.children ?? [];
    expect(panel?.position).toEqual(vec(740, 150));
    // The panel's middle is (150, 50); the caption's offset of (0, 8) gives (150, 58) and the
    // speaker's offset of (0, -16) gives (150, 34).
    expect(caption?.position).toEqual(vec(150, 58));
    expect(speaker?.position).toEqual(vec(150, 34));
    expect(speaker?.size).toEqual(vec(48, 48));
  });

  it("goes on without the speaker when its sheet cannot be loaded", async () => {
    const game = startedTestGame(["speaker.png"]);
    const overlay = new TalkingOverlay(30);
    await game.viewport.add(overlay);
    expect(logLines().some((l) => l.startsWith("Error loading speaker sprite sheet: "))).toBe(true);
    // The parts survive the failure because they are made before the sheet is asked for, and the
    // error is caught inside the load step.
    expect(overlay.hasParts).toBe(true);
  });
});

describe("narrateWithOverlay", () => {
  it("plays the file under the overlay, then hides it and waits 300 ms", async () => {
    // Two clocks are in play here: the faked timers, advanced by 0 to let pending promises settle,
    // and the game's own time, advanced by runFrames.
    vi.useFakeTimers();
    try {
      const game = startedTestGame();
      const player = new FakeSoundPlayer();
      let done = false;
      void narrateWithOverlay("x.mp3", player, game).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      const overlay = game.viewport.children.find((c) => c instanceof TalkingOverlay);
      expect(overlay?.priority).toBe(30);
      expect(player.calls.some((c) => c.endsWith("/x.mp3"))).toBe(true);
      // Ends the playback by hand; the 0.3 s of hiding is counted from here.
      player.complete();
      await vi.advanceTimersByTimeAsync(0);
      await runFrames(game, 0.29);
      expect(done).toBe(false);
      await runFrames(game, 0.02);
      expect(done).toBe(true);
      expect(overlay?.isMounted).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("waits 1 s instead when there is no file", async () => {
    const game = startedTestGame();
    const player = new FakeSoundPlayer();
    let done = false;
    void narrateWithOverlay("", player, game).then(() => {
      done = true;
    });
    // The 1 s wait and the 0.3 s of hiding add up to 1.3 s, so 1.29 s is too early and 1.31 s is
    // enough.
    await runFrames(game, 1.29);
    expect(done).toBe(false);
    await runFrames(game, 0.02);
    expect(done).toBe(true);
    expect(player.calls).toEqual([]);
  });
});

describe("YouWonPanel", () => {
  it("starts out of sight whatever its flag says, and Hide before the load only clears the flag", async () => {
    const early = new YouWonPanel(vec(300, 150));
    // With no parts to animate, hide changes the flag and nothing else.
    early.hide();
    expect(early.isVisible).toBe(false);
    const game = startedTestGame();
    const panel = new YouWonPanel(vec(300, 150));
    await game.viewport.add(panel);
    const [dim, box] = panel.children;
    expect(box?.scale).toEqual(vec(0, 0));
    expect(dim?.opacity).toBe(0);
    expect(box?.position).toEqual(vec(640, 360));
    // The flag starts true, so show alone would return at once. Hiding first clears it, and the
    // show that follows then animates.
    panel.hide();
    panel.show();
    await runFrames(game, 0.3);
    expect(box?.scale.x).toBeCloseTo(1, 5);
    expect(dim?.opacity).toBeCloseTo(0.5, 5);
  });
});

describe("YouWonPanel with a score", () => {
  it.each([
    ["the threats game's panel", vec(440, 250)],
    ["a small panel", vec(300, 150)],
  ])("keeps the mark, the words and the score apart and inside %s", async (_, size) => {
    const game = startedTestGame();
    // A score makes three rows. At a height of 250 a row is 250 / 3.4, about 73.5, so the mark
    // ends near 84.6 and the words are centred on 125. At 150 the mark ends near 50.7 and the
    // words are centred on 75.
    const panel = new YouWonPanel(size, true, { right: 10, wrong: 3, total: 12 });
    await game.viewport.add(panel);
    // The texts come in the order the parts were added: the words, the right count out of the
    // total, then the wrong count.
    expect(panel.texts).toEqual(["ID_YouWon", "10/12", "3"]);
    const box = panel.children[1];
    // Edges are measured in the panel's own coordinates, so being inside means lying between 0 and
    // the panel's size.
    const parts = (box?.children ?? []).map((part) => ({
      left: part.topLeftPosition.x,
      top: part.topLeftPosition.y,
      right: part.topLeftPosition.x + part.size.x,
      bottom: part.topLeftPosition.y + part.size.y,
    }));
    const [mark, words] = parts;
    expect(mark && words).toBeTruthy();
    if (!mark || !words) return;
    // the mark ends above the words (the picture's own size would have covered them)
    expect(mark.bottom).toBeLessThanOrEqual(words.top);
    for (const part of parts) {
      expect(part.left).toBeGreaterThanOrEqual(0);
      expect(part.top).toBeGreaterThanOrEqual(0);
      expect(part.right).toBeLessThanOrEqual(size.x);
      expect(part.bottom).toBeLessThanOrEqual(size.y);
    }
  });
});

describe("YouWonPanel made hidden", () => {
  it("pops up at its first Show, added at any time", async () => {
    const game = startedTestGame();
    const panel = new YouWonPanel(vec(300, 150), false);
    expect(panel.isVisible).toBe(false);
    await game.viewport.add(panel);
    const [dim, box] = panel.children;
    // The flag is already false, so this hide does nothing and must not use up the first show.
    panel.hide();
    await runFrames(game, 0.3);
    expect(box?.scale).toEqual(vec(0, 0));
    panel.show();
    expect(panel.isVisible).toBe(true);
    await runFrames(game, 0.3);
    expect(box?.scale.x).toBeCloseTo(1, 5);
    expect(dim?.opacity).toBeCloseTo(0.5, 5);
  });
});

describe("ChooseMineTypePanel", () => {
  it("shows a red message and hides after the given time", async () => {
    const game = startedTestGame();
    const panel = new ChooseMineTypePanel();
    await game.viewport.add(panel);
    expect(panel.message).toBe("ID_ChooseMineType");
    void panel.hide();
    await runFrames(game, 0.2);
    expect(panel.scale.x).toBeCloseTo(0, 5);
    panel.showMessage("ID_PleaseTryAgain");
    expect(panel.message).toBe("ID_PleaseTryAgain");
    await runFrames(game, 0.2);
    expect(panel.scale.x).toBeCloseTo(1, 5);
    // The argument is a delay in seconds before hiding: the panel still counts as visible at 1.9 s
    // and no longer does at 2.01 s.
    const hidden = panel.hide(2);
    await runFrames(game, 1.9);
    expect(panel.isVisible).toBe(true);
    await runFrames(game, 0.11);
    await hidden;
    expect(panel.isVisible).toBe(false);
  });

  it("lays its panel from the anchor point back to the top-left", async () => {
    const game = startedTestGame();
    const panel = new ChooseMineTypePanel();
    await game.viewport.add(panel);
    const [box, text] = panel.children;
    expect(box?.position).toEqual(vec(0, -30));
    expect(text?.position).toEqual(vec(300, 0));
  });
});

describe("ThreatTypeButton", () => {
  it("takes its label's size, hides its marks and answers with its own sounds", async () => {
    const game = startedTestGame();
    const player = new FakeSoundPlayer();
    const action = vi.fn();
    const button = new ThreatTypeButton({
      type: "uxo",
      action,
      position: vec(1460, 160),
      priority: 9,
      player,
    });
    await game.viewport.add(button);
    expect(button.size).toEqual(vec(300, 140));
    const [label, correct, wrong] = button.children;
    expect(label?.priority).toBe(9);
    expect(correct?.priority).toBe(10);
    // The mark's height follows from the label's size: 140 / 2 - 10 = 60.
    expect(correct?.position).toEqual(vec(0, 60));
    expect(correct?.scale).toEqual(vec(0, 0));
    button.showWrong();
    await runFrames(game, 0.2);
    expect(wrong?.scale.x).toBeCloseTo(1, 5);
    // Showing the other answer must also take the wrong mark away, so both marks are checked after
    // the same 0.2 s.
    button.showCorrect();
    await runFrames(game, 0.2);
    expect(wrong?.scale.x).toBeCloseTo(0, 5);
    expect(correct?.scale.x).toBeCloseTo(1, 5);
    await flush();
    expect(player.calls).toEqual(["play audios/shared/SfxWrong.mp3", "play audios/shared/SfxCorrect.mp3"]);
    // A press and release on the button are passed to its label, whose action hands back the
    // button's type.
    button.press();
    button.release();
    expect(action).toHaveBeenCalledWith("uxo");
    expect(gameColors.gameBlue.toHex()).toBe("#093891");
  });

  it("has an audio element of its own only while it is in a game", async () => {
    const audios = () => document.querySelectorAll('audio[data-role="game-sound"]').length;
    const before = audios();
    // No player is passed in, so the button has to make a real one. Counting audio elements shows
    // that this happens on load and not in the constructor, and that removal disposes of it.
    const button = new ThreatTypeButton({ type: "uxo", action: () => {}, position: vec(0, 0) });
    expect(audios()).toBe(before);
    const game = startedTestGame();
    await game.viewport.add(button);
    expect(audios()).toBe(before + 1);
    button.removeFromParent();
    expect(audios()).toBe(before);
  });

  it("slides out past the right edge", async () => {
    const game = startedTestGame();
    const button = new ThreatTypeButton({
      type: "safe",
      action: () => {},
      position: vec(1100, 310),
      player: new FakeSoundPlayer(),
    });
    await game.viewport.add(button);
    const out = button.slideOut();
    await runFrames(game, 0.21);
    await out;
    // The target is the canvas width plus 180, here 1280 + 180 = 1460, while the height stays as
    // it was.
    expect(button.position.x).toBeCloseTo(1460, 5);
    expect(button.position.y).toBe(310);
  });
});
