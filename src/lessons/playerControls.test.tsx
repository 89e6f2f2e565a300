/*
 * Checks the player controller by itself and then the overlay drawn on top of it, both over a fake
 * video whose position and play state the tests set directly. Controls are found by role and
 * English name, so the shipped text table has to be loaded before the first render. Actions go in
 * through the controller or through DOM events, and results are read from the fake video's value
 * or from the page. Seeks finish asynchronously, which is why the tests wait before they read the
 * position.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import { FakeVideo, settle } from "../testing/fakeLessonMedia.ts";
import { loadShippedTable } from "../testing/shippedTable.ts";
import { PlayerControls } from "./playerControls.tsx";
import { PlayerControlsController } from "./playerControlsController.ts";

// the names the controls are read by come from the table, in English here
beforeAll(() => loadShippedTable());

/**
 * Builds a one-minute video standing at the given position, with a controller on it. Nothing is
 * playing until a test calls playingAt.
 */
function playerAt(positionMs: number, showSubtitles = true) {
  const video = new FakeVideo(
    "assets/videos/x.mp4",
    { mixWithOthers: true, allowBackgroundPlayback: false },
    60_000,
  );
  // Set directly instead of going through a load, so the controls see a ready video with a known
  // length from the first render.
  video.state = { ...video.state, initialized: true, durationMs: 60_000, positionMs };
  const controls = new PlayerControlsController(video, {
    showSubtitles,
    // The test id lets a test tell a drawn cue from the subtitle container, which stays in the
    // page without one.
    subtitleTextBuilder: (text) => <span data-testid="cue">{text}</span>,
  });
  return { video, controls };
}

afterEach(() => cleanup());

describe("PlayerControlsController", () => {
  // Start, step and landing point. The target is held within the video: 5 s back 15 s gives 0
  // instead of -10 s, and 50 s forward 15 s gives 60 s instead of 65 s.
  it.each([
    [5_000, -15_000, 0],
    [20_000, -15_000, 5_000],
    [20_000, 15_000, 35_000],
    [50_000, 15_000, 60_000],
  ])("from %i ms a skip of %i ms lands at %i ms", async (from, delta, to) => {
    const { video, controls } = playerAt(from);
    await controls.skip(delta);
    expect(video.value.positionMs).toBe(to);
  });

  it("a refused play leaves the video paused and asks the overlay to redraw", async () => {
    clearLog();
    const { video, controls } = playerAt(0);
    // Stands for a browser that blocks playback without a user gesture. The awaited
    // controls.play() must still resolve, or the test would fail on the rejection.
    video.play = () => Promise.reject(new DOMException("play() needs a user gesture", "NotAllowedError"));
    let redraws = 0;
    controls.subscribe(() => redraws++);
    await controls.play();
    expect(redraws).toBe(1);
    expect(video.value.playRequested).toBe(false);
    expect(logLines().some((line) => line.startsWith("Video play() was refused"))).toBe(true);
  });

  it("keeps no cues once disposed", () => {
    const { controls } = playerAt(0);
    controls.dispose();
    // Cues can arrive after the screen has gone, for instance from a slow load; they must not be
    // stored then.
    controls.setSubtitles([{ index: 0, startMs: 0, endMs: 1, text: "late" }]);
    expect(controls.subtitles).toBeUndefined();
  });
});

describe("PlayerControls", () => {
  it("offers the subtitle toggle only once cues are loaded, and shows the cue at the position", async () => {
    const { controls } = playerAt(2_000);
    render(<PlayerControls controls={controls} variant="ios" />);
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Subtitles" })).toBeNull();
    // Wrapped in act because the overlay is already mounted and redraws through its subscription.
    // 2,000 ms lies inside the cue.
    act(() => controls.setSubtitles([{ index: 0, startMs: 1_500, endMs: 3_000, text: "Stay on the path" }]));
    expect(screen.getByTestId("cue").textContent).toBe("Stay on the path");

    fireEvent.click(screen.getByRole("button", { name: "Subtitles" }));
    expect(screen.queryByTestId("cue")).toBeNull();
    // The toggle depends on loaded cues, not on whether they are shown, so it stays on the bar to
    // turn them on again.
    expect(screen.getByRole("button", { name: "Subtitles" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("with subtitles off draws no cue though they are loaded", () => {
    const { controls } = playerAt(2_000, false);
    controls.setSubtitles([{ index: 0, startMs: 0, endMs: 3_000, text: "hidden" }]);
    render(<PlayerControls controls={controls} variant="ios" />);
    expect(screen.queryByTestId("cue")).toBeNull();
  });

  // One row for each variant: its skip buttons, and the name of the right-hand time, which is
  // remaining time on one and full length on the other.
  it.each([
    ["ios", ["Skip back 15 seconds", "Skip forward 15 seconds"], "Remaining time"],
    ["material", [], "Duration"],
  ] as const)(
    "the %s bar has its own controls and nothing that changes speed or screen",
    (variant, skips, time) => {
      const { controls } = playerAt(10_000);
      render(<PlayerControls controls={controls} variant={variant} />);
      for (const name of skips) expect(screen.getByRole("button", { name })).toBeTruthy();
      expect(screen.getByRole("timer", { name: "Elapsed time" }).textContent).toBe("0:10");
      expect(screen.getByRole("timer", { name: time })).toBeTruthy();
      expect(screen.getByRole("slider", { name: "Seek" })).toBeTruthy();
      const names = screen.getAllByRole("button").map((button) => button.getAttribute("aria-label") ?? "");
      // Comparing the filtered names with an empty list makes a failure print the offending
      // button.
      expect(names.filter((name) => /speed|full.?screen|mute|option/i.test(name))).toEqual([]);
    },
  );

  it("moving the seek bar seeks the video", async () => {
    const { video, controls } = playerAt(0);
    render(<PlayerControls controls={controls} variant="ios" />);
    // There is no pointerdown first, so the change is treated like a keyboard step and seeks at
    // once.
    fireEvent.change(screen.getByRole("slider", { name: "Seek" }), { target: { value: "42000" } });
    await settle();
    expect(video.value.positionMs).toBe(42_000);
  });

  it("shows the play button while the video is not playing", () => {
    const { video, controls } = playerAt(0);
    render(<PlayerControls controls={controls} variant="material" />);
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
    act(() => video.playingAt(100));
    expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
  });
});

describe("PlayerControls seek bar drag", () => {
  it("a pointer drag shows the dragged time and seeks once, on release", async () => {
    const { video, controls } = playerAt(0);
    render(<PlayerControls controls={controls} variant="ios" />);
    const seek = screen.getByRole("slider", { name: "Seek" });
    fireEvent.pointerDown(seek);
    fireEvent.change(seek, { target: { value: "20000" } });
    fireEvent.change(seek, { target: { value: "30000" } });
    await settle();
    // Two changes have come in during the drag and the video has not moved; only the shown time
    // follows the pointer.
    expect(video.value.positionMs).toBe(0);
    expect(screen.getByRole("timer", { name: "Elapsed time" }).textContent).toBe("0:30");
    // Fired on the slider but handled on the overlay's root, which it reaches by bubbling.
    fireEvent.pointerUp(seek);
    await settle();
    expect(video.value.positionMs).toBe(30_000);
  });
});

describe("PlayerControls bar and the keyboard", () => {
  // Fake timers would otherwise leak into later tests, even when this one fails halfway.
  afterEach(() => vi.useRealTimers());

  it("stays while one of its controls holds the focus, and hides 3 s after the focus leaves", () => {
    vi.useFakeTimers();
    const { video, controls } = playerAt(1_000);
    render(<PlayerControls controls={controls} variant="ios" />);
    // The bar hides only during playback, so without this the wait would never start.
    act(() => video.playingAt(1_000));
    const bar = () => screen.queryByRole("toolbar", { name: "Playback controls" });
    act(() => screen.getByRole("button", { name: "Skip forward 15 seconds" }).focus());
    act(() => vi.advanceTimersByTime(10_000));
    expect(bar()).not.toBeNull();

    // The picture-sized button lies outside the bar, so focus on it does not hold the bar, and the
    // 3 s wait starts from this moment.
    act(() => screen.getByRole("button", { name: "Hide controls" }).focus());
    act(() => vi.advanceTimersByTime(2_999));
    expect(bar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });
});
