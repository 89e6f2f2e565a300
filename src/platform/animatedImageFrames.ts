// The frames of an animated picture as ImageBitmaps with their display times, decoded with WebCodecs'
// ImageDecoder one frame at a time. Used in the decoding worker and, where no worker can run, on the
// page itself.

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

/** A frame as plain pixels (an ImageBitmap). */
export interface FrameBitmap {
  close(): void;
}

export interface BitmapFrame {
  readonly bitmap: FrameBitmap;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
}

export function browserFrameDecoder(): FrameDecoderClass | undefined {
  return (globalThis as { ImageDecoder?: FrameDecoderClass }).ImageDecoder;
}

/**
 * Yields the frames in order, each decoded only when the one before has been taken; stops before the
 * next frame once `stopped()` says so. The decoder's own frames are closed as soon as they are
 * converted; the bitmaps belong to the caller.
 */
export async function* decodeBitmapFrames(
  Decoder: FrameDecoderClass,
  data: ArrayBuffer,
  type: string,
  toBitmap: (frame: DecodedVideoFrame) => Promise<FrameBitmap>,
  stopped: () => boolean = () => false,
): AsyncGenerator<BitmapFrame> {
  const decoder = new Decoder({ data, type });
  try {
    await decoder.tracks.ready;
    const count = Math.max(1, decoder.tracks.selectedTrack?.frameCount ?? 1);
    for (let index = 0; index < count; index++) {
      if (stopped()) return;
      const { image } = await decoder.decode({ frameIndex: index });
      let frame: BitmapFrame;
      try {
        frame = {
          bitmap: await toBitmap(image),
          width: image.displayWidth,
          height: image.displayHeight,
          durationMs: Math.max(0, (image.duration ?? 0) / 1000),
        };
      } finally {
        image.close();
      }
      yield frame;
    }
  } finally {
    decoder.close();
  }
}
