// Contract: the frames of an animated picture file (the games' AVIF scenes), each with its own display
// time. A worker decodes them with WebCodecs' ImageDecoder, one at a time, into ImageBitmaps it hands
// over without a copy, so the page's frame loop never waits on a sheet (where no worker can run, the
// same decoding runs on the page, still frame by frame). Each bitmap becomes the picture of a canvas
// the engine can draw. Where ImageDecoder or the format is missing, the file's first frame comes as a
// still picture through an <img>; that is logged once per decoder.
import type { DecodeReply, DecodeRequest } from "./animatedImageDecoder.worker.ts";
import {
  type BitmapFrame,
  browserFrameDecoder,
  type DecodedVideoFrame,
  decodeBitmapFrames,
  type FrameBitmap,
  type FrameDecoderClass,
} from "./animatedImageFrames.ts";
import { assetUrl } from "./assetText.ts";
import { log } from "./logger.ts";

export interface PictureFrame {
  /** What the engine draws: a canvas holding the frame, or the decoded <img> of a still. */
  readonly picture: HTMLCanvasElement | HTMLImageElement;
  readonly width: number;
  readonly height: number;
  /** 0 when the file gives none (a still). */
  readonly durationMs: number;
}

export interface DecodedPicture {
  readonly frames: readonly PictureFrame[];
  /** True when the file came as its first frame only, for want of a frame decoder here. */
  readonly decodedAsStill: boolean;
  /** Lets go of every frame's pixels; safe to call more than once. */
  release(): void;
}

interface FrameCanvas {
  width: number;
  height: number;
  getContext(kind: "bitmaprenderer"): { transferFromImageBitmap(bitmap: never): void } | null;
  getContext(kind: "2d"): { drawImage(image: never, x: number, y: number): void } | null;
}

/** The decoding worker as the page sees it. */
export interface FrameWorker {
  postMessage(message: DecodeRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: DecodeReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** What the decoder needs of the browser; tests hand in their own. */
export interface DecoderEnvironment {
  /** The browser's ImageDecoder, when it has one. */
  frameDecoder: () => FrameDecoderClass | undefined;
  createCanvas: (width: number, height: number) => HTMLCanvasElement;
  /** Converts a decoded frame to plain pixels (when decoding on the page). */
  toBitmap: (frame: DecodedVideoFrame) => Promise<FrameBitmap>;
  /** The decoding worker, or undefined where none can run. */
  createWorker: () => FrameWorker | undefined;
  /** Decodes the file as one picture (an animated file gives its first frame). */
  decodeStill: (data: ArrayBuffer, type: string) => Promise<HTMLImageElement>;
}

export class PictureDecodeAborted extends Error {
  override readonly name = "AbortError";

  constructor() {
    super("Picture decoding was stopped");
  }
}

async function decodeWithImage(data: ArrayBuffer, type: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([data], { type }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const browserDecoderEnvironment: DecoderEnvironment = {
  frameDecoder: browserFrameDecoder,
  createCanvas: (width, height) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  toBitmap: (frame) => createImageBitmap(frame as unknown as ImageBitmapSource),
  createWorker: () => {
    if (typeof Worker === "undefined") return undefined;
    const worker = new Worker(new URL("./animatedImageDecoder.worker.ts", import.meta.url), {
      type: "module",
    });
    return worker as unknown as FrameWorker;
  },
  decodeStill: decodeWithImage,
};

/** The MIME type of a picture file by its name. */
export function pictureTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  const types: Record<string, string> = {
    avif: "image/avif",
    webp: "image/webp",
    gif: "image/gif",
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
  };
  return types[extension] ?? "application/octet-stream";
}

function releaseFrames(frames: readonly PictureFrame[]): void {
  for (const frame of frames) {
    const picture = frame.picture as HTMLCanvasElement | HTMLImageElement;
    if ("getContext" in picture) {
      // a canvas of no size gives its pixel store back at once
      picture.width = 0;
      picture.height = 0;
    } else {
      picture.removeAttribute("src");
    }
  }
}

function decodedPicture(frames: PictureFrame[], decodedAsStill: boolean): DecodedPicture {
  let released = false;
  return {
    frames,
    decodedAsStill,
    release() {
      if (released) return;
      released = true;
      releaseFrames(frames);
    },
  };
}

/** The worker failed to start or broke: the job can run on the page instead. */
class WorkerUnavailable extends Error {}

/** Jobs on one decoding worker, each a stream of frames. */
class WorkerJobs {
  private worker: FrameWorker | undefined;
  private broken = false;
  private nextId = 0;
  private readonly jobs = new Map<number, (reply: DecodeReply | "broken") => void>();

  constructor(private readonly create: () => FrameWorker | undefined) {}

  /** The worker, started on first use; undefined where none can run. */
  available(): FrameWorker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      this.worker = this.create();
    } catch {
      this.worker = undefined;
    }
    if (!this.worker) {
      this.broken = true;
      return undefined;
    }
    this.worker.onmessage = (event) => {
      const reply = event.data;
      const job = this.jobs.get(reply.id);
      if (job) job(reply);
      // a frame of a job given up meanwhile
      else if ("frame" in reply) reply.frame.bitmap.close();
    };
    this.worker.onerror = () => {
      this.broken = true;
      this.worker = undefined;
      for (const job of [...this.jobs.values()]) job("broken");
    };
    return this.worker;
  }

  async *frames(
    worker: FrameWorker,
    data: ArrayBuffer,
    type: string,
    signal?: AbortSignal,
  ): AsyncGenerator<BitmapFrame> {
    const id = ++this.nextId;
    const queue: (DecodeReply | "broken")[] = [];
    let wake = () => {};
    this.jobs.set(id, (reply) => {
      queue.push(reply);
      wake();
    });
    const onAbort = () => wake();
    signal?.addEventListener("abort", onAbort);
    let ended = false;
    try {
      worker.postMessage({ id, data, type }, [data]);
      for (;;) {
        while (queue.length === 0 && !signal?.aborted) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
        }
        const reply = queue.shift();
        if (signal?.aborted || !reply) return;
        if (reply === "broken") {
          ended = true;
          throw new WorkerUnavailable("The decoding worker stopped");
        }
        if ("frame" in reply) yield reply.frame;
        else if ("error" in reply) {
          ended = true;
          throw new Error(reply.error);
        } else {
          ended = true;
          return;
        }
      }
    } finally {
      signal?.removeEventListener("abort", onAbort);
      this.jobs.delete(id);
      if (!ended && !this.broken) worker.postMessage({ id, cancel: true });
      for (const reply of queue) if (reply !== "broken" && "frame" in reply) reply.frame.bitmap.close();
    }
  }
}

export class AnimatedImageDecoder {
  private stillLogged = false;
  private readonly workerJobs: WorkerJobs;

  constructor(private readonly environment: DecoderEnvironment = browserDecoderEnvironment) {
    this.workerJobs = new WorkerJobs(environment.createWorker);
  }

  /** Reads a file below "assets/" and decodes it. */
  async read(path: string, signal?: AbortSignal): Promise<DecodedPicture> {
    const response = await fetch(assetUrl(path), { signal });
    if (!response.ok) throw new Error(`Picture ${path} could not be read (HTTP ${response.status})`);
    const data = await response.arrayBuffer();
    return this.decode(data, pictureTypeOf(path), signal);
  }

  /**
   * Every frame of the file with its time; rejects when the file cannot be decoded, and with
   * PictureDecodeAborted (releasing what was decoded) once `signal` is aborted.
   */
  async decode(data: ArrayBuffer, type: string, signal?: AbortSignal): Promise<DecodedPicture> {
    const Decoder = this.environment.frameDecoder();
    const supported = Decoder ? await Decoder.isTypeSupported(type).catch(() => false) : false;
    if (signal?.aborted) throw new PictureDecodeAborted();
    if (!Decoder || !supported) return this.decodeStill(data, type, signal);
    const worker = this.workerJobs.available();
    if (worker) {
      try {
        // the worker takes a copy, so that the page can still decode the file if the worker breaks
        return await this.collect(this.workerJobs.frames(worker, data.slice(0), type, signal), signal);
      } catch (error) {
        if (!(error instanceof WorkerUnavailable)) throw error;
      }
    }
    const stopped = () => signal?.aborted ?? false;
    return this.collect(decodeBitmapFrames(Decoder, data, type, this.environment.toBitmap, stopped), signal);
  }

  private async collect(source: AsyncIterable<BitmapFrame>, signal?: AbortSignal): Promise<DecodedPicture> {
    const frames: PictureFrame[] = [];
    try {
      for await (const frame of source) {
        try {
          if (signal?.aborted) throw new PictureDecodeAborted();
          frames.push(this.pictureOf(frame));
        } finally {
          // handed over to a canvas (then this does nothing), or not wanted
          frame.bitmap.close();
        }
      }
      if (signal?.aborted) throw new PictureDecodeAborted();
    } catch (error) {
      releaseFrames(frames);
      throw error;
    }
    return decodedPicture(frames, false);
  }

  /** The bitmap becomes the canvas's picture without a copy, or is drawn into it where it cannot. */
  private pictureOf(frame: BitmapFrame): PictureFrame {
    const { bitmap, width, height, durationMs } = frame;
    const canvas = this.environment.createCanvas(width, height) as unknown as FrameCanvas;
    const renderer = canvas.getContext("bitmaprenderer");
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap as never);
    } else {
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No canvas to hold a picture frame");
      context.drawImage(bitmap as never, 0, 0);
    }
    return { picture: canvas as unknown as HTMLCanvasElement, width, height, durationMs };
  }

  private async decodeStill(data: ArrayBuffer, type: string, signal?: AbortSignal): Promise<DecodedPicture> {
    if (!this.stillLogged) {
      this.stillLogged = true;
      log(
        `[AnimatedImageDecoder] No frame decoder for ${type} here: showing the first frame as a still picture`,
      );
    }
    const image = await this.environment.decodeStill(data, type);
    const frame: PictureFrame = {
      picture: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      durationMs: 0,
    };
    if (signal?.aborted) {
      releaseFrames([frame]);
      throw new PictureDecodeAborted();
    }
    return decodedPicture([frame], true);
  }
}

let shared: AnimatedImageDecoder | undefined;

/** The app's decoder (one, so that the still-picture notice is logged once). */
export function animatedImageDecoder(): AnimatedImageDecoder {
  shared ??= new AnimatedImageDecoder();
  return shared;
}
