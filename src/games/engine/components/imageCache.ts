// Game pictures by path under "assets/images/" (for example "games/backButton.png"), each file fetched
// and decoded once per cache. A failed load is not kept, so a later call tries again.
import { ImageSource } from "excalibur";
import { assetUrl } from "../../../platform/assetText.ts";
import { loadPictureFile } from "../../../platform/pictureFileLoader.ts";

export interface GameImage {
  readonly source: ImageSource;
  readonly width: number;
  readonly height: number;
  /** Where the picture came from, when it names the picture across games. */
  readonly url?: string;
}

export type ImageLoader = (url: string) => Promise<GameImage>;

export const imageFolder = "assets/images/";

/**
 * The picture straight from its address, decoded off the main thread before the engine draws it: the
 * engine's own loader goes through a fresh blob address per picture, whose creation blocks the page and
 * whose pictures the browser must decode again for every game.
 */
async function loadPicture(url: string): Promise<GameImage> {
  const { picture, width, height } = await loadPictureFile(url);
  // the engine takes any element it can draw and mark
  const source = ImageSource.fromHtmlImageElement(picture as HTMLImageElement);
  return { source, width, height, url };
}

/** Longest a game's opening waits for its pictures: a picture slower than this pops in later instead. */
export const pictureWaitLimitMs = 4000;

export class ImageCache {
  private readonly entries = new Map<string, Promise<GameImage>>();
  private readonly pending = new Set<Promise<GameImage>>();

  constructor(private readonly loader: ImageLoader = loadPicture) {}

  load(path: string): Promise<GameImage> {
    const cached = this.entries.get(path);
    if (cached) return cached;
    const pending = this.loader(assetUrl(imageFolder + path));
    this.entries.set(path, pending);
    this.pending.add(pending);
    pending.then(
      () => this.pending.delete(pending),
      () => {
        this.pending.delete(pending);
        if (this.entries.get(path) === pending) this.entries.delete(path);
      },
    );
    return pending;
  }

  /** Whether a picture asked for is still on its way. */
  get busy(): boolean {
    return this.pending.size > 0;
  }

  /**
   * Starts loading every path; resolves when each has arrived or failed (a failure is left to whoever
   * draws the picture), or after `limitMs`.
   */
  prefetch(paths: Iterable<string>, limitMs = pictureWaitLimitMs): Promise<void> {
    const loads = [...new Set(paths)].map((path) => this.load(path));
    return bounded(Promise.allSettled(loads), limitMs);
  }

  /**
   * Resolves once no picture asked for is still on its way (pictures asked for meanwhile count too),
   * or after `limitMs`.
   */
  settled(limitMs = pictureWaitLimitMs): Promise<void> {
    const drain = async (): Promise<void> => {
      while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
    };
    return bounded(drain(), limitMs);
  }
}

function bounded(work: Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([work.then(() => undefined), limit]).finally(() => clearTimeout(timer));
}
