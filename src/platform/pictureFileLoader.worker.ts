// The picture worker: fetches a picture file and decodes it into an ImageBitmap away from the page's
// thread, and hands the bitmap over (transferred, not copied).

export interface PictureRequest {
  readonly id: number;
  readonly url: string;
}

export type PictureReply =
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly width: number; readonly height: number }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

async function load({ id, url }: PictureRequest): Promise<void> {
  try {
    const response = await fetch(url, { credentials: "same-origin" });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob());
    scope.postMessage({ id, bitmap, width: bitmap.width, height: bitmap.height }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
}

scope.onmessage = (event) => {
  void load(event.data);
};
