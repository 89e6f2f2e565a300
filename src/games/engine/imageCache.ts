// Game pictures by path under "assets/images/" (for example "games/backButton.png"), each file fetched
// and decoded once per cache. A failed load is not kept, so a later call tries again.
import { ImageSource } from "excalibur";
import { assetUrl } from "../../platform/assetText.ts";

export interface GameImage {
  readonly source: ImageSource;
  readonly width: number;
  readonly height: number;
}

export type ImageLoader = (url: string) => Promise<GameImage>;

export const imageFolder = "assets/images/";

async function loadWithEngine(url: string): Promise<GameImage> {
  const source = new ImageSource(url);
  await source.load();
  if (!source.isLoaded()) throw new Error(`Image not loaded: ${url}`);
  return { source, width: source.width, height: source.height };
}

export class ImageCache {
  private readonly entries = new Map<string, Promise<GameImage>>();

  constructor(private readonly loader: ImageLoader = loadWithEngine) {}

  load(path: string): Promise<GameImage> {
    const cached = this.entries.get(path);
    if (cached) return cached;
    const pending = this.loader(assetUrl(imageFolder + path));
    this.entries.set(path, pending);
    pending.catch(() => {
      if (this.entries.get(path) === pending) this.entries.delete(path);
    });
    return pending;
  }
}
