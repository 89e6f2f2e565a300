/*
 * Builds the list from the real files under the working directory and holds it against the lesson
 * catalogue, so a catalogued English lesson whose media is not on disk fails here. The language
 * checks go through the app's own download filter, while the shell check reads the whole list.
 */
import { describe, expect, it } from "vitest";
import { filesForLanguage } from "../../src/app/offlineDownload.ts";
import { isShellFile } from "../../src/app/offlineShellFiles.ts";
import { chapters } from "../../src/lessons/chapterCatalogue.ts";
import { lessonRequestFor } from "../../src/lessons/lessonMediaPaths.ts";
import { offlineFileList } from "./offlineFileList.ts";

describe("the offline file list of the build", () => {
  it("holds every lesson of the language, the games' maps with their tilesets, with real sizes", async () => {
    const list = await offlineFileList(process.cwd());
    const english = new Set(filesForLanguage(list, "english").map((file) => file.path));
    for (const chapter of chapters) {
      for (const row of chapter.rows) {
        if (row.action.kind !== "lesson") continue;
        const request = lessonRequestFor(row.action.baseName, "english", row.action.sharedNarration);
        // A path the request leaves empty is dropped, so a lesson is held only to the media it
        // names.
        for (const path of [request.videoPath, request.audioPath, request.subtitlePath].filter(Boolean)) {
          expect(english, path).toContain(path);
        }
      }
    }
    expect(english).toContain("assets/tiles/ReportingGame.tmx");
    expect(english).toContain("assets/tiles/scenery32.png");
    expect([...english].some((path) => path.includes("/shan/"))).toBe(false);
    // the shell goes to the precache, never twice
    expect(list.filter(isShellFile).map((file) => file.path)).toContain("assets/misc/localisations.json");
    expect(english).not.toContain("assets/misc/localisations.json");
    // The revision is the first 16 hex digits of a SHA-256.
    expect(list.every((file) => file.size > 0 && /^[0-9a-f]{16}$/.test(file.revision))).toBe(true);
  }, 30_000);
});
