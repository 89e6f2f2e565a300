/*
 * Exercises the video controller over a DOM `<video>` element, with no real media behind it.
 * Playback support and `load` are stubbed where a case depends on them, so `initialize` stays
 * pending until the test itself disposes the controller or dispatches a media event. The
 * controller keeps its element private, so a test that needs the element attaches it to a
 * container and queries it from there.
 */
import { describe, expect, it, vi } from "vitest";
import { createVideoController, VideoDisposedError, VideoPlaybackUnsupportedError } from "./videoPlayer.ts";

const options = { mixWithOthers: true, allowBackgroundPlayback: false };

describe("video controller over <video>", () => {
  // 0, -1, NaN and Infinity fail the finite-and-positive check. 1/17 (about 0.059, below 0.0625)
  // and 16.5 pass that one and fail the range check. The method is async, so its throw arrives as
  // a rejection.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, 1 / 17, 16.5])(
    "refuses the playback speed %d",
    async (speed) => {
      const controller = createVideoController("assets/videos/a.mp4", options);
      await expect(controller.setPlaybackSpeed(speed)).rejects.toThrow(RangeError);
    },
  );

  it.each([1 / 16, 16])("accepts the edge speed %d", async (speed) => {
    const controller = createVideoController("assets/videos/a.mp4", options);
    await expect(controller.setPlaybackSpeed(speed)).resolves.toBeUndefined();
  });

  it("sets a positive speed so that a reload keeps it", async () => {
    const controller = createVideoController("assets/videos/a.mp4", options);
    const attached = document.createElement("div");
    controller.attachTo(attached);
    await controller.setPlaybackSpeed(0.667);
    const video = attached.querySelector("video") as HTMLVideoElement;
    expect(video.playbackRate).toBeCloseTo(0.667);
    expect(video.defaultPlaybackRate).toBeCloseTo(0.667);
  });

  it("reports a device without MP4 playback as unsupported", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("");
    const controller = createVideoController("assets/videos/a.mp4", options);
    await expect(controller.initialize()).rejects.toBeInstanceOf(VideoPlaybackUnsupportedError);
  });

  it("ends a pending initialisation when disposed, since no media event will come", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    const controller = createVideoController("assets/videos/a.mp4", options);
    const loading = controller.initialize();
    // Must come while `loading` is still pending: `dispose` rejects that promise through
    // `abandonInitialize`.
    controller.dispose();
    await expect(loading).rejects.toBeInstanceOf(VideoDisposedError);
  });

  it("initialises on the metadata and fails on a media error", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    const good = createVideoController("assets/videos/a.mp4", options);
    const host = document.createElement("div");
    good.attachTo(host);
    const ready = good.initialize();
    host.querySelector("video")?.dispatchEvent(new Event("loadedmetadata"));
    await ready;
    expect(good.value.initialized).toBe(true);

    const bad = createVideoController("assets/videos/missing.mp4", options);
    const failing = bad.initialize();
    bad.attachTo(host);
    // `host` still holds the first controller's video, so index 1 is the failing one.
    host.querySelectorAll("video")[1]?.dispatchEvent(new Event("error"));
    // A dispatched event sets no `MediaError` on the element, so the message falls back to "Cannot
    // load" plus the asset path, which the pattern matches.
    await expect(failing).rejects.toThrow(/missing\.mp4/);
    expect(bad.value.initialized).toBe(false);
  });
});
