/*
 * Exercises the offline download from raw list to finished run, without network or real cache. A
 * fixed list is filtered by language, planned against an in-memory store, and then downloaded
 * through that same store. Because the store remembers what was saved, planning again after a run
 * shows what is still missing. The tests interrupt runs through the store's hooks to check
 * cancelling, resuming and failing.
 */
import { describe, expect, it } from "vitest";
import {
  type DownloadProgress,
  filesForLanguage,
  type OfflineFile,
  type OfflineStore,
  parseOfflineList,
  planOfflineDownload,
  runOfflineDownload,
} from "./offlineDownload.ts";

/**
 * The sizes are small so that sums can be checked by hand: the English set is 7 + 100 + 50 + 2 +
 * 20 + 9 + 4 = 192. Order matters too, since filtering and planning both keep it.
 */
const list: OfflineFile[] = [
  { path: "assets/misc/localisations.json", kind: "table", size: 40 },
  { path: "assets/fonts/nunito.woff2", kind: "font", size: 30 },
  { path: "assets/images/icons/tv.png", kind: "image", size: 5 },
  { path: "assets/images/games/ui/panel.png", kind: "image", size: 7 },
  { path: "assets/videos/003_Threats_3.1.mp4", kind: "video", size: 100 },
  { path: "assets/audios/english/003_Threats_3.1.mp3", kind: "audio", size: 50, language: "english" },
  { path: "assets/audios/shan/003_Threats_3.1.mp3", kind: "audio", size: 60, language: "shan" },
  { path: "assets/subtitles/english/003_Threats_3.1.srt", kind: "subtitles", size: 2, language: "english" },
  { path: "assets/audios/shared/003_Threats_3.4.mp3", kind: "audio", size: 20 },
  { path: "assets/tiles/ThreatsGame.tmx", kind: "map", size: 9 },
  // a map's tileset picture is the game's, not a screen's
  { path: "assets/tiles/scenery32.png", kind: "image", size: 4 },
];

/** A cache in memory whose saves the test can make fail or hold. */
class FakeStore implements OfflineStore {
  /**
   * A Set iterates in insertion order, so spreading it also shows the order in which files were
   * saved.
   */
  readonly kept = new Set<string>();
  /**
   * Counts attempts, not successes: a path is added before the save can fail.
   */
  readonly saves: string[] = [];
  failOn: string | undefined;
  onSave: ((path: string) => void) | undefined;

  async has(path: string) {
    return this.kept.has(path);
  }

  async save(path: string, signal: AbortSignal) {
    this.saves.push(path);
    // Runs before the abort check, so a test that aborts in this hook makes this very save reject.
    this.onSave?.(path);
    // The path is not yet in kept, so an aborted file counts as missing in the next plan.
    if (signal.aborted) throw new DOMException("aborted", "AbortError");
    if (path === this.failOn) throw new TypeError("Failed to fetch");
    this.kept.add(path);
  }
}

describe("the offline file list", () => {
  it("is the language's media and the games' files plus the shared ones; the shell is precached instead", () => {
    // toEqual also compares order. The table, the font and tv.png drop out as shell files, and the
    // Shan audio drops out by language.
    expect(filesForLanguage(list, "english").map((file) => file.path)).toEqual([
      "assets/images/games/ui/panel.png",
      "assets/videos/003_Threats_3.1.mp4",
      "assets/audios/english/003_Threats_3.1.mp3",
      "assets/subtitles/english/003_Threats_3.1.srt",
      "assets/audios/shared/003_Threats_3.4.mp3",
      "assets/tiles/ThreatsGame.tmx",
      "assets/tiles/scenery32.png",
    ]);
    expect(filesForLanguage(list, "shan").map((file) => file.path)).toContain(
      "assets/audios/shan/003_Threats_3.1.mp3",
    );
    expect(filesForLanguage(list, "shan").map((file) => file.path)).not.toContain(
      "assets/audios/english/003_Threats_3.1.mp3",
    );
  });

  it("reads the build's JSON tolerantly", () => {
    // Two entries survive. The others fail for a path outside assets/, no path at all, and not
    // being an object; the extra revision field is not carried over.
    expect(
      parseOfflineList([
        { path: "assets/videos/a.mp4", kind: "video", size: 12, revision: "ab" },
        { path: "assets/audios/english/a.mp3", kind: "audio", size: 3, language: "english" },
        { path: "../secret", kind: "video", size: 1 },
        { kind: "video", size: 1 },
        "nonsense",
      ]),
    ).toEqual([
      { path: "assets/videos/a.mp4", kind: "video", size: 12 },
      { path: "assets/audios/english/a.mp3", kind: "audio", size: 3, language: "english" },
    ]);
    // Anything but an array gives an empty list, even an object that holds one.
    expect(parseOfflineList({ files: [] })).toEqual([]);
  });
});

describe("the download", () => {
  const files = filesForLanguage(list, "english");

  it("plans only what is missing and saves it in order, reporting the whole set", async () => {
    const store = new FakeStore();
    // With the 100-byte video already kept, 192 - 100 = 92 bytes are missing.
    store.kept.add("assets/videos/003_Threats_3.1.mp4");
    const plan = await planOfflineDownload(files, store);
    expect(plan.totalBytes).toBe(192);
    expect(plan.missingBytes).toBe(92);
    // The run reports a fresh copy each time; a shared object would make every collected entry
    // show the final numbers.
    const progress: DownloadProgress[] = [];
    const outcome = await runOfflineDownload(plan, store, new AbortController().signal, (p) =>
      progress.push(p),
    );
    expect(outcome).toEqual({ kind: "complete" });
    expect(store.saves).not.toContain("assets/videos/003_Threats_3.1.mp4");
    // The first report comes before any save and already counts the kept video.
    expect(progress[0]).toEqual({ savedBytes: 100, totalBytes: 192, savedFiles: 1, totalFiles: 7 });
    expect(progress.at(-1)).toEqual({ savedBytes: 192, totalBytes: 192, savedFiles: 7, totalFiles: 7 });
    expect((await planOfflineDownload(files, store)).missing).toEqual([]);
  });

  it("cancelled in the middle keeps what was saved, and a new run resumes from the next file", async () => {
    const store = new FakeStore();
    const controller = new AbortController();
    // Aborts during the third save. That save rejects, and the run must answer "cancelled", not
    // "failed", because the signal is aborted.
    store.onSave = (path) => {
      if (path === "assets/audios/english/003_Threats_3.1.mp3") controller.abort();
    };
    const first = await runOfflineDownload(
      await planOfflineDownload(files, store),
      store,
      controller.signal,
      () => {},
    );
    expect(first).toEqual({ kind: "cancelled" });
    expect([...store.kept]).toEqual([
      "assets/images/games/ui/panel.png",
      "assets/videos/003_Threats_3.1.mp4",
    ]);

    store.onSave = undefined;
    // Empties only the record of attempts, so the counts below belong to the second run; the kept
    // files stay.
    store.saves.length = 0;
    const progress: DownloadProgress[] = [];
    const resumed = await planOfflineDownload(files, store);
    const second = await runOfflineDownload(resumed, store, new AbortController().signal, (p) =>
      progress.push(p),
    );
    expect(second).toEqual({ kind: "complete" });
    expect(store.saves[0]).toBe("assets/audios/english/003_Threats_3.1.mp3");
    // Seven files less the two kept leaves five attempts.
    expect(store.saves).toHaveLength(5);
    // The panel and the video are there already: 7 + 100 = 107 bytes.
    expect(progress[0]).toMatchObject({ savedBytes: 107, savedFiles: 2 });
  });

  it("stops at the first file that cannot be fetched and names it; the rest stays to be saved", async () => {
    const store = new FakeStore();
    store.failOn = "assets/subtitles/english/003_Threats_3.1.srt";
    const outcome = await runOfflineDownload(
      await planOfflineDownload(files, store),
      store,
      new AbortController().signal,
      () => {},
    );
    expect(outcome).toMatchObject({ kind: "failed", path: "assets/subtitles/english/003_Threats_3.1.srt" });
    // Three successful saves and the failing one; nothing after it is tried.
    expect(store.saves).toHaveLength(4);
    // The failed file heads the new plan, so a later run begins with it.
    expect((await planOfflineDownload(files, store)).missing.map((file) => file.path)).toEqual([
      "assets/subtitles/english/003_Threats_3.1.srt",
      "assets/audios/shared/003_Threats_3.4.mp3",
      "assets/tiles/ThreatsGame.tmx",
      "assets/tiles/scenery32.png",
    ]);
  });
});
