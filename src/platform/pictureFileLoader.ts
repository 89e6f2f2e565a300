// Contract: a picture file fetched and decoded away from the page's thread. One worker for the page
// fetches each file and decodes it into an ImageBitmap, which it hands over without a copy; the page
// shows it through a canvas of its own, an element the engine draws like an <img>. A game's opening
// asks for a score of small pictures at once, and through an <img> each one costs the page a few
// milliseconds of its own (the response, the image resource, the decode request) in the very stretch
// when the engine starts. Where no worker can run, or the worker fails, or a file does not come
// through it, the picture comes through an <img> instead. Rejects only when that fails too.
import type { PictureReply, PictureRequest } from "./pictureFileLoader.worker.ts";

export interface LoadedPicture {
  readonly picture: HTMLCanvasElement | HTMLImageElement;
  readonly width: number;
  readonly height: number;
}

/** The worker as the page sees it. */
export interface PictureWorker {
  postMessage(message: PictureRequest): void;
  onmessage: ((event: { data: PictureReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

interface BitmapCanvas {
  width: number;
  height: number;
  getContext(kind: "bitmaprenderer"): { transferFromImageBitmap(bitmap: ImageBitmap): void } | null;
}

export interface PictureLoaderEnvironment {
  /** The worker, or undefined where none can run. */
  createWorker: () => PictureWorker | undefined;
  createCanvas: () => HTMLCanvasElement;
  /** The picture through an <img>, decoded before it is given. */
  loadWithImage: (url: string) => Promise<LoadedPicture>;
}

async function loadWithImage(url: string): Promise<LoadedPicture> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  try {
    await image.decode();
  } catch {
    throw new Error(`Image not loaded: ${url}`);
  }
  return { picture: image, width: image.naturalWidth, height: image.naturalHeight };
}

const browserEnvironment: PictureLoaderEnvironment = {
  createWorker: () => {
    if (typeof Worker === "undefined" || typeof createImageBitmap !== "function") return undefined;
    try {
      return new Worker(new URL("./pictureFileLoader.worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as PictureWorker;
    } catch {
      return undefined;
    }
  },
  createCanvas: () => document.createElement("canvas"),
  loadWithImage,
};

interface Pending {
  readonly url: string;
  readonly resolve: (picture: LoadedPicture) => void;
  readonly reject: (error: unknown) => void;
}

export class PictureFileLoader {
  /** Undefined until first used; null once it cannot serve (none here, or it failed). */
  private worker: PictureWorker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly environment: PictureLoaderEnvironment = browserEnvironment) {}

  /** Starts the worker ahead of the first picture. */
  prepare(): void {
    this.ready();
  }

  load(url: string): Promise<LoadedPicture> {
    const worker = this.ready();
    if (!worker) return this.environment.loadWithImage(url);
    return new Promise<LoadedPicture>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { url, resolve, reject });
      worker.postMessage({ id, url });
    });
  }

  private ready(): PictureWorker | null {
    if (this.worker === undefined) {
      const worker = this.environment.createWorker() ?? null;
      if (worker) {
        worker.onmessage = (event) => this.received(event.data);
        // the worker's own file could not be read (offline before it was kept): the <img> way it is
        worker.onerror = () => this.failed();
      }
      this.worker = worker;
    }
    return this.worker;
  }

  private received(reply: PictureReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) {
      if ("bitmap" in reply) reply.bitmap.close();
      return;
    }
    this.pending.delete(reply.id);
    if ("error" in reply) {
      this.viaImage(waiting);
      return;
    }
    const canvas = this.environment.createCanvas();
    canvas.width = reply.width;
    canvas.height = reply.height;
    const renderer = (canvas as unknown as BitmapCanvas).getContext("bitmaprenderer");
    if (!renderer) {
      reply.bitmap.close();
      this.viaImage(waiting);
      return;
    }
    renderer.transferFromImageBitmap(reply.bitmap);
    waiting.resolve({ picture: canvas, width: reply.width, height: reply.height });
  }

  private failed(): void {
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) this.viaImage(entry);
  }

  private viaImage({ url, resolve, reject }: Pending): void {
    this.environment.loadWithImage(url).then(resolve, reject);
  }
}

let pageLoader: PictureFileLoader | undefined;

/** The page's loader: one worker for every game of the page. */
export function loadPictureFile(url: string): Promise<LoadedPicture> {
  pageLoader ??= new PictureFileLoader();
  return pageLoader.load(url);
}

/** Starts the page's worker while the page is idle, so that the first game does not wait for its file. */
export function preparePictureFiles(): void {
  pageLoader ??= new PictureFileLoader();
  pageLoader.prepare();
}
