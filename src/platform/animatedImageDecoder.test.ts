/*
 * Drives the picture decoder through three ways of working: frames decoded on the page, frames
 * decoded in a worker, and a still picture when there is no frame decoder for the type. A fake
 * ImageDecoder makes frames from a list of times, and each frame keeps its index through bitmap
 * and canvas, so the tests can tell by number what was drawn and what was closed. fakeEnvironment
 * plays the page's side, while FakeWorker runs the same kind of fake decoder behind messages. Much
 * of what is checked is ownership: frames, bitmaps, decoders and canvases must be let go after
 * success, failure or abort.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  AnimatedImageDecoder,
  type DecoderEnvironment,
  type FrameWorker,
  PictureDecodeAborted,
  pictureTypeOf,
} from "./animatedImageDecoder.ts";
import type { DecodeReply, DecodeRequest } from "./animatedImageDecoder.worker.ts";
import { decodeBitmapFrames, type FrameDecoderClass } from "./animatedImageFrames.ts";
import { clearLog, logLines } from "./logger.ts";

interface FakeFile {
  /**
   * Times are in microseconds, while the decoded picture reports milliseconds: 700_000 here
   * becomes 700. The length of the list is also the frame count, so a null entry is still a frame,
   * just one without a time.
   */
  durationsUs: (number | null)[];
  /** Frame index whose decode fails. */
  failAt?: number;
}

/** An ImageDecoder over a made-up file: frames of 1280×720 with the given times. */
function fakeDecoderClass(file: FakeFile, supported = true) {
  // Shared by all decoders made from this class, and filled while they run. closedFrames keeps
  // order and repeats, so a frame closed twice would show up as an extra entry.
  const log = { closedFrames: [] as number[], decoders: 0, closedDecoders: 0, pending: 0, mostPending: 0 };
  class FakeImageDecoder {
    readonly tracks = { ready: Promise.resolve(), selectedTrack: { frameCount: file.durationsUs.length } };

    constructor(init: { data: ArrayBuffer; type: string }) {
      void init;
      log.decoders += 1;
    }

    static async isTypeSupported(type: string): Promise<boolean> {
      // With supported false the class exists but turns the type down, which is a different case
      // from having no ImageDecoder at all.
      return supported && type === "image/avif";
    }

    async decode({ frameIndex }: { frameIndex: number }) {
      // Counted before the await and taken back after it, so a second decode started before the
      // first has settled would raise mostPending to 2.
      log.pending += 1;
      log.mostPending = Math.max(log.mostPending, log.pending);
      await Promise.resolve();
      log.pending -= 1;
      // Thrown before an image exists, so the failing frame has nothing to close and stays out of
      // closedFrames.
      if (frameIndex === file.failAt) throw new Error(`EncodingError: frame ${frameIndex}`);
      return {
        image: {
          displayWidth: 1280,
          displayHeight: 720,
          duration: file.durationsUs[frameIndex] ?? null,
          index: frameIndex,
          close: () => log.closedFrames.push(frameIndex),
        },
      };
    }

    close() {
      log.closedDecoders += 1;
    }
  }
  return { Decoder: FakeImageDecoder as unknown as FrameDecoderClass, log };
}

interface FakeCanvas {
  width: number;
  height: number;
  /** Frames the canvas took over or had drawn into it. */
  drawn: number[];
  getContext(kind: string): unknown;
}

function fakeEnvironment(Decoder: FrameDecoderClass | undefined, bitmapRenderer = true) {
  const canvases: FakeCanvas[] = [];
  const closedBitmaps: number[] = [];
  const stills: HTMLImageElement[] = [];
  const environment: DecoderEnvironment = {
    frameDecoder: () => Decoder,
    createCanvas: (width, height) => {
      const canvas: FakeCanvas = {
        width,
        height,
        drawn: [],
        // Answers null for "bitmaprenderer" when bitmapRenderer is false, as a browser does for a
        // context it lacks, so the decoder has to take the 2D way. Both ways record the bitmap's
        // index in drawn.
        getContext: (kind) => {
          const take = (bitmap: { index: number }) => canvas.drawn.push(bitmap.index);
          if (kind === "bitmaprenderer") return bitmapRenderer ? { transferFromImageBitmap: take } : null;
          return { drawImage: take };
        },
      };
      canvases.push(canvas);
      return canvas as unknown as HTMLCanvasElement;
    },
    // No worker by default, so decoding stays on the page; the worker tests replace this.
    createWorker: () => undefined,
    // Passes the frame's index on to the bitmap, so that drawn and closedBitmaps can be matched
    // with the decoder's frames.
    toBitmap: async (frame) => {
      const index = (frame as unknown as { index: number }).index;
      return { index, close: () => closedBitmaps.push(index) };
    },
    decodeStill: vi.fn(async () => {
      const image = document.createElement("img");
      image.src = "blob:still";
      // On a real image element these sizes are read-only and come from the loaded file. Defining
      // them on the element itself gives the still a size without loading anything.
      Object.defineProperty(image, "naturalWidth", { value: 1280 });
      Object.defineProperty(image, "naturalHeight", { value: 720 });
      stills.push(image);
      return image;
    }),
  };
  return { environment, canvases, stills, closedBitmaps };
}

/**
 * One buffer serves all tests, because the fake decoder ignores its bytes and takes its frames
 * from durationsUs.
 */
const data = new ArrayBuffer(16);

// The log outlives a single test, and some tests compare all of its lines, so it has to start
// empty.
beforeEach(() => clearLog());

describe("decoding an animated AVIF with ImageDecoder", () => {
  it.each([
    ["handed to a bitmap canvas", true],
    ["drawn into a 2D canvas", false],
  ])(
    "gives every frame with its own time, one decode at a time, %s, and closes what it decoded",
    async (_how, renderer) => {
      const { Decoder, log } = fakeDecoderClass({ durationsUs: [700_000, 1_300_000, 900_000] });
      const { environment, canvases, closedBitmaps } = fakeEnvironment(Decoder, renderer);
      const picture = await new AnimatedImageDecoder(environment).decode(data, "image/avif");
      expect(picture.decodedAsStill).toBe(false);
      expect(picture.frames.map((f) => [f.durationMs, f.width, f.height])).toEqual([
        [700, 1280, 720],
        [1300, 1280, 720],
        [900, 1280, 720],
      ]);
      // each frame copied through a bitmap into its own canvas; the decoder's frame and the bitmap
      // closed right after
      expect(canvases.map((c) => c.drawn)).toEqual([[0], [1], [2]]);
      expect(log.closedFrames).toEqual([0, 1, 2]);
      expect(closedBitmaps).toEqual([0, 1, 2]);
      expect(log.mostPending).toBe(1);
      expect(log.closedDecoders).toBe(1);
      expect(logLines()).toEqual([]);
    },
  );

  // Setting a canvas to 0 by 0 lets the browser drop its pixels. The second release has to pass
  // without throwing and leave the canvases empty.
  it("release empties the frame canvases, once", async () => {
    const { Decoder } = fakeDecoderClass({ durationsUs: [500_000, 500_000] });
    const { environment, canvases } = fakeEnvironment(Decoder);
    const picture = await new AnimatedImageDecoder(environment).decode(data, "image/avif");
    picture.release();
    picture.release();
    expect(canvases.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it("a frame without a time counts as 0 ms", async () => {
    const { Decoder } = fakeDecoderClass({ durationsUs: [null] });
    const picture = await new AnimatedImageDecoder(fakeEnvironment(Decoder).environment).decode(
      data,
      "image/avif",
    );
    expect(picture.frames.map((f) => f.durationMs)).toEqual([0]);
  });

  // Frame 0 is copied and closed, then frame 1 rejects. The single canvas entry shows that frame 2
  // was not copied, and its width of 0 that frame 0's copy was emptied although the caller got no
  // picture to release.
  it("a frame that cannot be decoded fails the file and lets go of the frames before it", async () => {
    const { Decoder, log } = fakeDecoderClass({ durationsUs: [500_000, 500_000, 500_000], failAt: 1 });
    const { environment, canvases } = fakeEnvironment(Decoder);
    await expect(new AnimatedImageDecoder(environment).decode(data, "image/avif")).rejects.toThrow(
      "EncodingError: frame 1",
    );
    expect(canvases.map((c) => c.width)).toEqual([0]);
    expect(log.closedFrames).toEqual([0]);
    expect(log.closedDecoders).toBe(1);
  });

  it("stops between frames once aborted, releasing what it had", async () => {
    const { Decoder, log } = fakeDecoderClass({ durationsUs: [500_000, 500_000, 500_000] });
    const { environment, canvases } = fakeEnvironment(Decoder);
    const stop = new AbortController();
    // Kept before the replacement below, which still needs the original to make the canvas;
    // calling environment.createCanvas there would call itself without end.
    const makeCanvas = environment.createCanvas;
    // the game closes while the first frame is being copied
    environment.createCanvas = (width, height) => {
      stop.abort();
      return makeCanvas(width, height);
    };
    const decoding = new AnimatedImageDecoder(environment).decode(data, "image/avif", stop.signal);
    await expect(decoding).rejects.toBeInstanceOf(PictureDecodeAborted);
    // One emptied canvas and one closed frame: the copy under way at the abort is cleaned up, and
    // no canvas is made for frames 1 and 2.
    expect(canvases.map((c) => c.width)).toEqual([0]);
    expect(log.closedFrames).toEqual([0]);
    expect(log.closedDecoders).toBe(1);
  });
});

/** A worker that decodes with the fake ImageDecoder, answering a little later as a real one does. */
class FakeWorker implements FrameWorker {
  onmessage: ((event: { data: DecodeReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly requests: DecodeRequest[] = [];
  readonly closedBitmaps: number[] = [];
  /** Frames still sent after a cancel, as a worker busy with a frame does. */
  lateFrames = 0;
  /**
   * Holds request ids, because one worker serves several decodes and a cancel must stop just its
   * own.
   */
  private readonly cancelled = new Set<number>();

  constructor(
    private readonly Decoder: FrameDecoderClass,
    private readonly fails: "never" | "toStart" | "withError" = "never",
  ) {}

  postMessage(message: DecodeRequest): void {
    this.requests.push(message);
    if ("cancel" in message) {
      this.cancelled.add(message.id);
      return;
    }
    void this.run(message.id, message.data, message.type);
  }

  private reply(data: DecodeReply): void {
    this.onmessage?.({ data });
  }

  private async run(id: number, data: ArrayBuffer, type: string): Promise<void> {
    // Lets postMessage return first, so an answer or a start failure arrives in a later turn, as
    // it would from a real worker.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.fails === "toStart") return this.onerror?.(new Event("error"));
    if (this.fails === "withError") return this.reply({ id, error: "EncodingError: broken file" });
    // Records closes on the worker, apart from the environment's list, so a test can see that the
    // page closed the bitmaps it received.
    const toBitmap = async (frame: unknown) => {
      const index = (frame as { index: number }).index;
      return { index, close: () => this.closedBitmaps.push(index) };
    };
    for await (const frame of decodeBitmapFrames(this.Decoder, data, type, toBitmap)) {
      // The count goes down only once the request is cancelled. With lateFrames 1, the first frame
      // after the cancel is still sent (1 <= 0 is false, leaving 0) and the next one ends the run,
      // without a done message.
      if (this.cancelled.has(id) && this.lateFrames-- <= 0) return;
      this.reply({ id, frame: frame as unknown as Extract<DecodeReply, { frame: unknown }>["frame"] });
      // Gives the page a turn to handle the frame, and perhaps to post a cancel, before the next
      // one is decoded.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    this.reply({ id, done: true });
  }
}

describe("decoding in the worker", () => {
  // Both spies are put in place before the decoder is made. pageBitmaps counts frames converted on
  // the page, so zero calls means the worker did the work.
  function withWorker(worker: FakeWorker | undefined, Decoder: FrameDecoderClass) {
    const made = fakeEnvironment(Decoder);
    const created = vi.fn(() => worker);
    const pageBitmaps = vi.fn(made.environment.toBitmap);
    made.environment.createWorker = created;
    made.environment.toBitmap = pageBitmaps;
    return { ...made, created, pageBitmaps, decoder: new AnimatedImageDecoder(made.environment) };
  }

  it("takes the frames from the worker, which gets a copy of the file", async () => {
    const { Decoder } = fakeDecoderClass({ durationsUs: [400_000, 600_000] });
    const worker = new FakeWorker(Decoder);
    const { decoder, canvases, pageBitmaps, created } = withWorker(worker, Decoder);
    const picture = await decoder.decode(data, "image/avif");
    await decoder.decode(data, "image/avif");
    expect(picture.frames.map((f) => f.durationMs)).toEqual([400, 600]);
    expect(canvases.slice(0, 2).map((c) => c.drawn)).toEqual([[0], [1]]);
    expect(pageBitmaps).not.toHaveBeenCalled();
    // one worker for every picture
    expect(created).toHaveBeenCalledTimes(1);
    const first = worker.requests[0] as { data: ArrayBuffer };
    // Compares identity, not content: the caller's buffer is used again for the second decode, so
    // the worker must be given a different one.
    expect(first.data).not.toBe(data);
  });

  it("once aborted, tells the worker to stop and lets go of frames that still come", async () => {
    const { Decoder } = fakeDecoderClass({ durationsUs: [500_000, 500_000, 500_000, 500_000] });
    const worker = new FakeWorker(Decoder);
    worker.lateFrames = 1;
    const { decoder, environment, canvases } = withWorker(worker, Decoder);
    const stop = new AbortController();
    const makeCanvas = environment.createCanvas;
    environment.createCanvas = (width, height) => {
      stop.abort();
      return makeCanvas(width, height);
    };
    await expect(decoder.decode(data, "image/avif", stop.signal)).rejects.toBeInstanceOf(
      PictureDecodeAborted,
    );
    // frame 0 was handed to its canvas; frame 1 came after the cancel and was closed on arrival
    await vi.waitFor(() => expect(worker.closedBitmaps).toEqual([0, 1]));
    expect(worker.requests.map((r) => ("cancel" in r ? "cancel" : "decode"))).toEqual(["decode", "cancel"]);
    expect(canvases.map((c) => c.width)).toEqual([0]);
  });

  it("decodes on the page when the worker cannot start, and keeps doing so", async () => {
    const { Decoder } = fakeDecoderClass({ durationsUs: [500_000, 700_000] });
    const worker = new FakeWorker(Decoder, "toStart");
    const { decoder, pageBitmaps, created } = withWorker(worker, Decoder);
    const picture = await decoder.decode(data, "image/avif");
    expect(picture.frames.map((f) => f.durationMs)).toEqual([500, 700]);
    await decoder.decode(data, "image/avif");
    // Two frames in each of two decodes make four. The first file is decoded again on the page
    // after the worker's error, and the second does not go to the worker, which is why it holds
    // one request.
    expect(pageBitmaps).toHaveBeenCalledTimes(4);
    expect(created).toHaveBeenCalledTimes(1);
    expect(worker.requests).toHaveLength(1);
  });

  // The page's decoder could read this file, so the rejection also shows that an error reply,
  // unlike a worker that cannot start, does not lead to a second try on the page.
  it("passes on a file the worker cannot decode", async () => {
    const { Decoder } = fakeDecoderClass({ durationsUs: [500_000] });
    const { decoder } = withWorker(new FakeWorker(Decoder, "withError"), Decoder);
    await expect(decoder.decode(data, "image/avif")).rejects.toThrow("EncodingError: broken file");
  });
});

describe("without a frame decoder for AVIF", () => {
  it.each([
    ["no ImageDecoder", undefined],
    ["ImageDecoder without AVIF", fakeDecoderClass({ durationsUs: [1] }, false).Decoder],
  ])("%s: the first frame as a still picture, logged once", async (_name, Decoder) => {
    const { environment, stills } = fakeEnvironment(Decoder);
    const decoder = new AnimatedImageDecoder(environment);
    const first = await decoder.decode(data, "image/avif");
    const second = await decoder.decode(data, "image/avif");
    expect(first.decodedAsStill).toBe(true);
    expect(first.frames.map((f) => [f.picture, f.width, f.height, f.durationMs])).toEqual([
      [stills[0], 1280, 720, 0],
    ]);
    // Each decode makes its own still, so releasing the first picture below does not touch the
    // second.
    expect(second.frames[0]?.picture).toBe(stills[1]);
    // Two decodes give one line. Both table cases expect it, each with a new decoder, so what has
    // been logged must be remembered per decoder and not for the whole module.
    expect(logLines()).toEqual([
      "[AnimatedImageDecoder] No frame decoder for image/avif here: showing the first frame as a still picture",
    ]);
    first.release();
    expect(stills[0]?.hasAttribute("src")).toBe(false);
  });

  it("passes on a still that cannot be decoded either", async () => {
    const { environment } = fakeEnvironment(undefined);
    environment.decodeStill = async () => {
      throw new Error("EncodingError: The source image cannot be decoded.");
    };
    await expect(new AnimatedImageDecoder(environment).decode(data, "image/avif")).rejects.toThrow(
      "cannot be decoded",
    );
  });
});

// The type follows from the extension, whatever its case, so "B.WEBP" gives image/webp; a path
// without an extension falls back to the general binary type.
it.each([
  ["games/warning_signs/004_game_cow.avif", "image/avif"],
  ["a/B.WEBP", "image/webp"],
  ["noextension", "application/octet-stream"],
])("the type of %s is %s", (path, type) => {
  expect(pictureTypeOf(path)).toBe(type);
});
