/*
 * Exercises the picture loader without a real worker, canvas or image, by passing it a fake
 * environment. A load posts a numbered request to the fake worker and stays pending until the test
 * answers or fails it. The reply then ends in a canvas, or the picture is taken through the image
 * fallback, whose URLs are recorded. Most cases compare those records to see which way a picture
 * went.
 */
import { describe, expect, it } from "vitest";
import { type LoadedPicture, PictureFileLoader, type PictureWorker } from "./pictureFileLoader.ts";
import type { PictureReply, PictureRequest } from "./pictureFileLoader.worker.ts";

/**
 * Never answers by itself: requests pile up until a test calls reply or onerror, which lets it
 * choose the order. The loader fills in both handlers when it first needs the worker.
 */
class FakeWorker implements PictureWorker {
  readonly requests: PictureRequest[] = [];
  onmessage: ((event: { data: PictureReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  postMessage(message: PictureRequest): void {
    this.requests.push(message);
  }

  reply(data: PictureReply): void {
    this.onmessage?.({ data });
  }
}

interface FakeBitmap {
  readonly width: number;
  readonly height: number;
  /**
   * Lets a test see that the loader released a bitmap it could not hand to a canvas.
   */
  closed: boolean;
  close(): void;
}

function bitmap(width: number, height: number): FakeBitmap {
  return {
    width,
    height,
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

interface FakeCanvas {
  width: number;
  height: number;
  shown?: unknown;
  getContext(kind: string): { transferFromImageBitmap(bitmap: unknown): void } | null;
}

/**
 * By default both the worker and the bitmap renderer are available; setting an option to false
 * takes that one away.
 */
function setup(options: { worker?: boolean; bitmapRenderer?: boolean } = {}) {
  const worker = new FakeWorker();
  const canvases: FakeCanvas[] = [];
  const viaImage: string[] = [];
  const loader = new PictureFileLoader({
    createWorker: () => (options.worker === false ? undefined : worker),
    createCanvas: () => {
      const canvas: FakeCanvas = {
        width: 0,
        height: 0,
        // Returning null here is how a canvas without bitmap rendering looks to the loader.
        getContext: (kind) =>
          kind === "bitmaprenderer" && options.bitmapRenderer !== false
            ? {
                transferFromImageBitmap: (shown) => {
                  canvas.shown = shown;
                },
              }
            : null,
      };
      canvases.push(canvas);
      return canvas as unknown as HTMLCanvasElement;
    },
    loadWithImage: async (url) => {
      viaImage.push(url);
      // A URL containing "missing" fails the fallback too, the one case in which a load rejects.
      if (url.includes("missing")) throw new Error(`Image not loaded: ${url}`);
      return { picture: { src: url } as unknown as HTMLImageElement, width: 1, height: 1 };
    },
  });
  return { loader, worker, canvases, viaImage };
}

const reply = (id: number, picture: FakeBitmap): PictureReply => ({
  id,
  bitmap: picture as unknown as ImageBitmap,
  width: picture.width,
  height: picture.height,
});

describe("PictureFileLoader", () => {
  it("shows each worker's bitmap in a canvas of its size, whatever order the replies come in", async () => {
    const { loader, worker, canvases, viaImage } = setup();
    const first = loader.load("/assets/images/a.png");
    const second = loader.load("/assets/images/b.png");
    expect(worker.requests.map((r) => r.url)).toEqual(["/assets/images/a.png", "/assets/images/b.png"]);
    // The second request is answered first, so only matching by id can give each caller its own
    // picture.
    const [a, b] = [bitmap(60, 40), bitmap(12, 8)];
    worker.reply(reply(worker.requests[1]?.id ?? 0, b));
    worker.reply(reply(worker.requests[0]?.id ?? 0, a));
    const loaded: LoadedPicture[] = await Promise.all([first, second]);
    expect(loaded.map(({ width, height }) => [width, height])).toEqual([
      [60, 40],
      [12, 8],
    ]);
    // Canvases are made as replies arrive, so b's 12 by 8 canvas comes first, and the first load
    // owns canvases[1].
    expect(canvases.map((c) => [c.width, c.height, c.shown])).toEqual([
      [12, 8, b],
      [60, 40, a],
    ]);
    expect(loaded[0]?.picture).toBe(canvases[1]);
    expect(viaImage).toEqual([]);
  });

  it.each([
    [
      "the worker could not fetch or decode it",
      (w: FakeWorker, id: number) => w.reply({ id, error: "HTTP 404" }),
    ],
    ["the worker's own file failed to load", (w: FakeWorker) => w.onerror?.(new Event("error"))],
  ])("takes the picture through an <img> when %s", async (_, fail) => {
    const { loader, worker, viaImage } = setup();
    const loading = loader.load("/assets/images/a.png");
    fail(worker, worker.requests[0]?.id ?? 0);
    await expect(loading).resolves.toMatchObject({ width: 1, height: 1 });
    expect(viaImage).toEqual(["/assets/images/a.png"]);
  });

  it("rejects only when the <img> cannot have the picture either", async () => {
    const { loader, worker } = setup();
    const loading = loader.load("/assets/images/missing.png");
    worker.reply({ id: worker.requests[0]?.id ?? 0, error: "HTTP 404" });
    await expect(loading).rejects.toThrow("Image not loaded: /assets/images/missing.png");
  });

  it("once the worker has failed, sends every later picture through an <img>", async () => {
    const { loader, worker, viaImage } = setup();
    const first = loader.load("/assets/images/a.png");
    worker.onerror?.(new Event("error"));
    await first;
    await loader.load("/assets/images/b.png");
    // The failed worker is stored as null, not undefined, so the loader neither posts to it nor
    // creates another.
    expect(worker.requests.map((r) => r.url)).toEqual(["/assets/images/a.png"]);
    expect(viaImage).toEqual(["/assets/images/a.png", "/assets/images/b.png"]);
  });

  it("uses the <img> where no worker can run", async () => {
    const { loader, viaImage } = setup({ worker: false });
    await loader.load("/assets/images/a.png");
    expect(viaImage).toEqual(["/assets/images/a.png"]);
  });

  // A bitmap holds its pixels until it is closed or transferred, so the loader must close each one
  // it does not show.
  it("lets go of a bitmap no canvas can show, and of one nobody waits for", async () => {
    const { loader, worker, viaImage } = setup({ bitmapRenderer: false });
    const loading = loader.load("/assets/images/a.png");
    const shown = bitmap(4, 4);
    worker.reply(reply(worker.requests[0]?.id ?? 0, shown));
    await loading;
    expect(shown.closed).toBe(true);
    expect(viaImage).toEqual(["/assets/images/a.png"]);

    const stray = bitmap(4, 4);
    // Ids count up from 1 and only one was given out, so 999 matches no pending load.
    worker.reply(reply(999, stray));
    expect(stray.closed).toBe(true);
  });

  it("starts the worker once, ahead of the first picture", () => {
    let made = 0;
    const worker = new FakeWorker();
    const loader = new PictureFileLoader({
      createWorker: () => {
        made += 1;
        return worker;
      },
      // Neither this canvas nor the fallback is reached, because the worker never replies and the
      // load stays pending.
      createCanvas: () => ({}) as HTMLCanvasElement,
      loadWithImage: async () => ({ picture: {} as HTMLImageElement, width: 1, height: 1 }),
    });
    loader.prepare();
    void loader.load("/assets/images/a.png");
    // A prepare after the first load must find the existing worker, so the count stays at 1.
    loader.prepare();
    expect(made).toBe(1);
    expect(worker.requests).toHaveLength(1);
  });
});
