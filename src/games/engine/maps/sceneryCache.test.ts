/*
 * Checks the cache that spares an opening from drawing its scenery: the digest that names a
 * picture, the look-up in the store, and the drawing and storing when no kept picture fits. An
 * opening asks storedScenery first and passes the key from it on to drawnScenery, whose write
 * waits in `later`. The helpers replace the store, the file reads and the page's spare time, so
 * that each test decides which step fails and when a write runs.
 */
import { describe, expect, it, vi } from "vitest";
import { contentDigest } from "../../../platform/contentDigest.ts";
import type { KeptScenery, SceneryStore, StoredScenery } from "../../../platform/sceneryStore.ts";
import {
  drawnScenery,
  findKeptScenery,
  keptSceneryOf,
  type SceneryCacheServices,
  type SceneryRequest,
  sceneryKey,
  storedScenery,
} from "./sceneryCache.ts";

const tileset = "https://app.test/assets/tiles/scenery16.png";
const pictureFiles: Record<string, number[]> = { [tileset]: [137, 80, 78, 71, 1, 2, 3] };

function fileBytes(files: Record<string, number[]> = pictureFiles) {
  return async (url: string) => {
    const bytes = files[url];
    // An address without bytes rejects, as a failed fetch would; passing no files at all makes
    // every picture unreadable.
    if (!bytes) throw new Error(`404 ${url}`);
    return new Uint8Array(bytes).buffer;
  };
}

const mapText = '<map width="2" height="1"><layer><data>1,2</data></layer></map>';

describe("sceneryKey", () => {
  const base = { files: [mapText], pictures: [tileset], pictureFiles };

  it.each([
    ["the map's text changed", { files: [mapText.replace("1,2", "2,1")] }],
    ["a tileset file was added", { files: [mapText, "<tileset/>"] }],
    ["the tileset picture's bytes changed", { pictureFiles: { [tileset]: [137, 80, 78, 71, 1, 2, 4] } }],
    ["bytes moved from one file to the next", { files: ['<map width="2" ', 'height="1"/>'] }],
  ])("names another picture when %s", async (_name, change) => {
    const before = await sceneryKey(base.files, base.pictures, {
      digest: contentDigest,
      fileBytes: fileBytes(base.pictureFiles),
    });
    // A row replaces only the fields it names, `files` or `pictureFiles`, and the rest stays as in
    // `base`, so a different digest can come from that change alone.
    const changed = { ...base, ...change };
    const after = await sceneryKey(changed.files, changed.pictures, {
      digest: contentDigest,
      fileBytes: fileBytes(changed.pictureFiles),
    });
    // Both have to be real digests first: if one side were undefined, the comparison below would
    // pass without proving anything.
    expect(before).toMatch(/^[0-9a-f]{64}$/);
    expect(after).toMatch(/^[0-9a-f]{64}$/);
    expect(after).not.toBe(before);
  });

  it("is the same for the same files, a picture drawn from many times counting once", async () => {
    const services = { digest: contentDigest, fileBytes: fileBytes() };
    const once = await sceneryKey([mapText], [tileset], services);
    // Three uses of one tileset address give the same key as a single use.
    expect(await sceneryKey([mapText], [tileset, tileset, tileset], services)).toBe(once);
  });

  it.each([
    ["a picture cannot be read", { digest: contentDigest, fileBytes: fileBytes({}) }],
    ["the page has no digest", { digest: async () => undefined, fileBytes: fileBytes() }],
  ])("is undefined when %s", async (_name, services) => {
    // A failure resolves to undefined and does not reject, so an opening can go on without a key.
    expect(await sceneryKey([mapText], [tileset], services)).toBeUndefined();
  });
});

/** A store kept in memory; `broken` makes reads or writes fail as a full or damaged cache does. */
function memoryStore(broken: { read?: boolean; write?: boolean } = {}) {
  // Keyed by the map's name, so a map has one kept picture at most and a later write replaces it.
  const entries = new Map<string, KeptScenery>();
  const store: SceneryStore = {
    find: vi.fn(async (map: string) => {
      if (broken.read) throw new Error("unreadable");
      const kept = entries.get(map);
      // The digest is there at once while the picture sits behind a function, so finding an entry
      // and decoding it are separate steps that tests can watch apart. An unknown map gives
      // undefined.
      return kept && { digest: kept.digest, picture: async () => kept.picture };
    }),
    write: vi.fn(async (map: string, digest: string, picture: HTMLCanvasElement) => {
      if (broken.write) throw new Error("quota exceeded");
      entries.set(map, { digest, picture: picture as unknown as StoredScenery });
    }),
  };
  return { store, entries };
}

/** A decoded picture as the store gives it, which tells when it is let go. */
function bitmap(width: number, height: number) {
  // `close` is a spy, which lets a test tell a picture that was let go from one handed to the
  // opening.
  return { width, height, close: vi.fn() } as unknown as StoredScenery & { close: ReturnType<typeof vi.fn> };
}

function services(store: SceneryStore | undefined, overrides: Partial<SceneryCacheServices> = {}) {
  const pending: (() => void)[] = [];
  const value: SceneryCacheServices = {
    store,
    digest: contentDigest,
    fileBytes: fileBytes(),
    // Work is only queued here; nothing is written until the test calls `runLater`.
    later: (work) => pending.push(work),
    ...overrides,
  };
  const runLater = () => {
    // `splice(0)` empties the queue before the first piece runs, so no work runs twice and
    // anything queued meanwhile waits for the next call.
    for (const work of pending.splice(0)) work();
  };
  return { value, runLater };
}

function canvasOfMapSize(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = 32;
  canvas.height = 16;
  return canvas;
}

/**
 * The spy is returned beside the request so that a test can count the drawings; a `draw` giving
 * undefined plays a scenery that fits no single picture.
 */
function request(draw = vi.fn((): HTMLCanvasElement | undefined => canvasOfMapSize())) {
  const value: SceneryRequest = {
    map: "ThreatsGame.tmx",
    files: [mapText],
    pictures: [tileset],
    width: 32,
    height: 16,
    draw,
  };
  return { value, draw };
}

/** One opening as the map reader does it: the stored picture, else one drawn (and stored). */
async function cachedScenery(request: SceneryRequest, services: SceneryCacheServices) {
  // The key is kept even when no picture fits, because the drawn one is stored under it.
  const { key, picture } = await storedScenery(request, services);
  return picture ?? drawnScenery(request, key, services);
}

describe("the scenery of an opening", () => {
  it("draws the scenery once, stores it when the page has time, and takes it from the store on the next start", async () => {
    const { store, entries } = memoryStore();
    const first = services(store);
    const opening = request();
    const drawn = await cachedScenery(opening.value, first.value);
    expect(drawn).toBe(opening.draw.mock.results[0]?.value);
    // The opening already has its picture here, yet the store is still empty: the write must not
    // hold the opening up.
    expect(entries.size).toBe(0);
    first.runLater();
    // The queued work starts an asynchronous write, so the entry may appear a little after
    // `runLater` returns.
    await vi.waitFor(() => expect(entries.size).toBe(1));

    const next = request();
    // A new set of services shares nothing with the first but the store, so the picture can only
    // have come from there. The memory store keeps the canvas itself, which is why identity can be
    // compared.
    expect(await cachedScenery(next.value, services(store).value)).toBe(drawn);
    expect(next.draw).not.toHaveBeenCalled();
    expect(store.find).toHaveBeenLastCalledWith("ThreatsGame.tmx");
  });

  it.each([
    ["drawn from other files", "0".repeat(64), 32, 16],
    ["of another size", undefined, 640, 360],
  ])(
    "draws afresh over a kept picture %s, and lets the kept one go",
    async (_name, digest, width, height) => {
      const { store, entries } = memoryStore();
      const cache = services(store);
      const key = await sceneryKey([mapText], [tileset], cache.value);
      const old = bitmap(width, height);
      // Each row spoils one thing. The first has the right size under a foreign digest; the second
      // falls back to the true key, so that only 640 by 360 against the requested 32 by 16 rules
      // the picture out.
      entries.set("ThreatsGame.tmx", { digest: digest ?? key ?? "", picture: old });
      const opening = request();
      expect(await cachedScenery(opening.value, cache.value)).toBeInstanceOf(HTMLCanvasElement);
      expect(opening.draw).toHaveBeenCalledTimes(1);
      // A rejected picture is closed exactly once, as nobody else holds it to release it.
      expect(old.close).toHaveBeenCalledTimes(1);
    },
  );

  it("takes the entry looked up while the page was idle, once: a later opening looks again", async () => {
    const { store, entries } = memoryStore();
    const cache = services(store);
    const key = (await sceneryKey([mapText], [tileset], cache.value)) ?? "";
    const picture = bitmap(32, 16);
    entries.set("ThreatsGame.tmx", { digest: key, picture });
    findKeptScenery("ThreatsGame.tmx", cache.value);
    expect(store.find).toHaveBeenCalledTimes(1);
    expect((await storedScenery(request().value, cache.value)).picture).toBe(picture);
    // Still one look-up: the opening used the entry found ahead. That used it up, so the next
    // opening brings the count to two.
    expect(store.find).toHaveBeenCalledTimes(1);
    expect((await storedScenery(request().value, cache.value)).picture).toBe(picture);
    expect(store.find).toHaveBeenCalledTimes(2);
  });

  it("starts decoding an entry found while the page was idle at once, within the opening's own turn", async () => {
    const { store, entries } = memoryStore();
    const cache = services(store);
    entries.set("ThreatsGame.tmx", { digest: "d", picture: bitmap(32, 16) });
    findKeptScenery("ThreatsGame.tmx", cache.value);
    // Awaiting the spy's recorded result gives the very object the look-up received, so a spy set
    // on its `picture` sees the real call.
    const entry = await (store.find as ReturnType<typeof vi.fn>).mock.results[0]?.value;
    const decode = vi.spyOn(entry, "picture");
    // the look-up is over by the next task, as it is long before a player opens a game
    await new Promise((resolve) => setTimeout(resolve));
    const kept = keptSceneryOf("ThreatsGame.tmx", cache.value);
    // Checked before anything is awaited: if decoding began only after a promise settled, the
    // count would still be 0 here.
    expect(decode).toHaveBeenCalledTimes(1);
    // keptSceneryOf hands over the entry without comparing digests; that is left to storedScenery,
    // which has the key.
    expect((await kept)?.digest).toBe("d");
  });

  it("reads the kept picture while the files are digested: a read started ahead is the one used", async () => {
    const { store, entries } = memoryStore();
    const cache = services(store);
    const key = (await sceneryKey([mapText], [tileset], cache.value)) ?? "";
    const picture = bitmap(32, 16);
    entries.set("ThreatsGame.tmx", { digest: key, picture });
    const started = keptSceneryOf("ThreatsGame.tmx", cache.value);
    // The third argument is the read already under way. Were it ignored, the look-up count below
    // would be two.
    expect(await storedScenery(request().value, cache.value, started)).toEqual({ key, picture });
    expect(store.find).toHaveBeenCalledTimes(1);
    expect(picture.close).not.toHaveBeenCalled();
  });

  // Whichever part fails, the opening must still end with a drawn picture, at the cost of one
  // drawing.
  it.each([
    ["there is no store", undefined, {}],
    ["the store cannot be read", memoryStore({ read: true }).store, {}],
    ["the store cannot be written", memoryStore({ write: true }).store, {}],
    ["the page has no digest", memoryStore().store, { digest: async () => undefined }],
    ["a tileset picture cannot be fetched", memoryStore().store, { fileBytes: fileBytes({}) }],
  ])("draws the scenery as ever when %s", async (_name, store, overrides) => {
    const cache = services(store, overrides);
    const opening = request();
    const picture = await cachedScenery(opening.value, cache.value);
    expect(picture).toBeInstanceOf(HTMLCanvasElement);
    expect(opening.draw).toHaveBeenCalledTimes(1);
    cache.runLater();
    // a failed write settles quietly: an unhandled rejection would fail the run
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
  });

  it("stores nothing for a scenery that could not be drawn into one picture", async () => {
    const { store } = memoryStore();
    const cache = services(store);
    expect(await cachedScenery(request(vi.fn(() => undefined)).value, cache.value)).toBeUndefined();
    // The queue is run first, since a write still waiting in it would otherwise go unnoticed.
    cache.runLater();
    expect(store.write).not.toHaveBeenCalled();
  });
});
