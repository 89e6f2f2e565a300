// Contract: the frames of an animated picture file (the games' AVIF scenes), each with its own display
// time. Frames are decoded with the browser's ImageDecoder one at a time, each decode awaited, so a
// frame tick never waits on a whole sheet; each frame goes through an ImageBitmap into a canvas the
// engine can draw, and the decoder's frame and the bitmap are closed at once. Where ImageDecoder or the format is missing, the file's
// first frame comes as a still picture through an <img>; that is logged once per decoder.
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

// The few members of WebCodecs used here, so that nothing depends on a DOM library's version of them.
export interface DecodedVideoFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  /** Microseconds, or null when the file gives none. */
  readonly duration: number | null;
  close(): void;
}

interface FrameDecoder {
  readonly tracks: {
    readonly ready: Promise<void>;
    readonly selectedTrack: { readonly frameCount: number } | null;
  };
  decode(options: { frameIndex: number }): Promise<{ image: DecodedVideoFrame }>;
  close(): void;
}

export interface FrameDecoderClass {
  new (init: { data: ArrayBuffer; type: string }): FrameDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}

interface FrameCanvas {
  width: number;
  height: number;
  getContext(kind: "bitmaprenderer"): { transferFromImageBitmap(bitmap: never): void } | null;
  getContext(kind: "2d"): { drawImage(image: never, x: number, y: number): void } | null;
}

/** A frame converted to plain pixels (an ImageBitmap). */
export interface FrameBitmap {
  close(): void;
}

/** What the decoder needs of the browser; tests hand in their own. */
export interface DecoderEnvironment {
  /** The browser's ImageDecoder, when it has one. */
  frameDecoder: () => FrameDecoderClass | undefined;
  createCanvas: (width: number, height: number) => HTMLCanvasElement;
  /** Converts a decoded frame to plain pixels, off the main thread where the browser can. */
  toBitmap: (frame: DecodedVideoFrame) => Promise<FrameBitmap>;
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
  frameDecoder: () => (globalThis as { ImageDecoder?: FrameDecoderClass }).ImageDecoder,
  createCanvas: (width, height) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  toBitmap: (frame) => createImageBitmap(frame as unknown as ImageBitmapSource),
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

export class AnimatedImageDecoder {
  private stillLogged = false;

  constructor(private readonly environment: DecoderEnvironment = browserDecoderEnvironment) {}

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
    const frames: PictureFrame[] = [];
    const decoder = new Decoder({ data, type });
    try {
      await decoder.tracks.ready;
      const count = Math.max(1, decoder.tracks.selectedTrack?.frameCount ?? 1);
      for (let index = 0; index < count; index++) {
        if (signal?.aborted) throw new PictureDecodeAborted();
        const { image } = await decoder.decode({ frameIndex: index });
        let bitmap: FrameBitmap | undefined;
        try {
          if (signal?.aborted) throw new PictureDecodeAborted();
          bitmap = await this.environment.toBitmap(image);
          if (signal?.aborted) throw new PictureDecodeAborted();
          frames.push(this.copyFrame(image, bitmap));
        } finally {
          bitmap?.close();
          image.close();
        }
      }
    } catch (error) {
      releaseFrames(frames);
      throw error;
    } finally {
      decoder.close();
    }
    return decodedPicture(frames, false);
  }

  /**
   * The bitmap becomes the canvas's picture without a copy; drawing it (where a canvas cannot take
   * it over) still costs the main thread a third of drawing the decoder's frame itself.
   */
  private copyFrame(image: DecodedVideoFrame, bitmap: FrameBitmap): PictureFrame {
    const width = image.displayWidth;
    const height = image.displayHeight;
    const canvas = this.environment.createCanvas(width, height) as unknown as FrameCanvas;
    const renderer = canvas.getContext("bitmaprenderer");
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap as never);
    } else {
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No canvas to hold a picture frame");
      context.drawImage(bitmap as never, 0, 0);
    }
    return {
      picture: canvas as unknown as HTMLCanvasElement,
      width,
      height,
      durationMs: Math.max(0, (image.duration ?? 0) / 1000),
    };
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
