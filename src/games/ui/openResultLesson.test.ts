/*
 * Runs openResultLesson against the real navigator and lesson request, replacing just the language
 * service. Each test starts from the menu, the chapter and the game page, then compares the route
 * list to show that the game page was swapped for the lesson.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const { appNavigator, pushWithArguments, setNoticeCloser } = await import("../../app/navigation.ts");
const { lessonRequest } = await import("../../lessons/lessonRequest.ts");
const { openResultLesson } = await import("./openResultLesson.ts");

const routes = () => appNavigator.pages.map((page) => page.route || page.kind);

describe("opening a result lesson from a game", () => {
  beforeEach(() => {
    appNavigator.resetTo("/main");
    appNavigator.push("/reportings");
    pushWithArguments("/flameGame", { gameType: "reporting", fromIntro: false });
  });

  it("sets the request, takes the game out of the history and opens the lesson over the chapter", () => {
    openResultLesson("reporting_game_correct", { language: () => "kachin" });
    expect(routes()).toEqual(["/main", "/reportings", "/video_details"]);
    expect(lessonRequest()).toEqual({
      videoPath: "assets/videos/007_7.5_response01.mp4",
      audioPath: "assets/audios/kachin/007_7.5_response01.mp3",
      subtitlePath: "assets/subtitles/kachin/007_7.5_response01.srt",
    });
  });

  it("removes the game's page even while a notice shows, which a plain back would only close", () => {
    // Returning true reports that a notice was closed, which is how a plain back would end without
    // touching the game page.
    const closeNotice = vi.fn(() => true);
    setNoticeCloser(closeNotice);
    try {
      openResultLesson("reporting_game_wrong", { language: () => "english" });
    } finally {
      // The closer is shared module state, so it is put back even when openResultLesson throws.
      setNoticeCloser(() => false);
    }
    expect(closeNotice).not.toHaveBeenCalled();
    expect(routes()).toEqual(["/main", "/reportings", "/video_details"]);
  });
});
