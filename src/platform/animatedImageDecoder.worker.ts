// The decoding worker: turns a picture file into ImageBitmaps, frame by frame, away from the page's
// frame loop, and hands each bitmap over (transferred, not copied) as soon as it is ready.
import { browserFrameDecoder, decodeBitmapFrames } from "./animatedImageFrames.ts";

export type DecodeRequest =
  | { readonly id: number; readonly data: ArrayBuffer; readonly type: string }
  | { readonly id: number; readonly cancel: true };

export type DecodeReply =
  | {
      readonly id: number;
      readonly frame: { bitmap: ImageBitmap; width: number; height: number; durationMs: number };
    }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
/**
 * Ids to stop, filled by onmessage and looked up by decodeBitmapFrames before each frame; a frame
 * already being decoded is still posted.
 */
const cancelled = new Set<number>();

async function decode(id: number, data: ArrayBuffer, type: string): Promise<void> {
  const Decoder = browserFrameDecoder();
  try {
    // Thrown inside the try, so the page gets an error reply for this id and does not wait on
    // silence.
    if (!Decoder) throw new Error("No ImageDecoder in the worker");
    const frames = decodeBitmapFrames(
      Decoder,
      data,
      type,
      (frame) => createImageBitmap(frame as unknown as ImageBitmapSource),
      () => cancelled.has(id),
    );
    for await (const frame of frames) {
      const bitmap = frame.bitmap as ImageBitmap;
      // The bitmap moves to the page, which then has to close it; width, height and durationMs are
      // copied.
      scope.postMessage({ id, frame: { ...frame, bitmap } }, [bitmap]);
    }
    // Reached after a cancel too, since the generator then just returns; the page has dropped that
    // id by then and ignores the reply.
    scope.postMessage({ id, done: true });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  } finally {
    cancelled.delete(id);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  // Gets its turn while decode awaits, which is how a cancel reaches a running job.
  if ("cancel" in request) cancelled.add(request.id);
  else void decode(request.id, request.data, request.type);
};
