/*
 * Checks what the navigation helpers add to the navigator: which calls report a screen view, and
 * how a showing notice changes Back. Everything runs on the one shared `appNavigator`, with a
 * listener that records each reported route. History, notice closer, log and recorded views are
 * put back before each test, because they are module state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../platform/logger.ts";
import {
  appNavigator,
  closePage,
  goBack,
  navigateTo,
  onScreenView,
  popToMain,
  pushWithArguments,
  resetTo,
  setNoticeCloser,
} from "./navigation.ts";

const reported: string[][] = [];
// Attached once for the whole file; `reported` is emptied in place, so the listener keeps writing
// to the same array.
onScreenView((route) => reported.push([route, route]));

const routes = () => appNavigator.pages.map((p) => p.route);

describe("navigation helpers", () => {
  beforeEach(() => {
    reported.length = 0;
    // Goes to the navigator directly, past the helper that reports a view.
    appNavigator.resetTo("/main");
    reported.length = 0;
    setNoticeCloser(() => false);
    clearLog();
  });

  it("navigateTo the route on top pushes nothing but still reports one screen view", () => {
    navigateTo("/main");
    expect(routes()).toEqual(["/main"]);
    expect(reported).toEqual([["/main", "/main"]]);
  });

  it("navigateTo with replace swaps the top page", () => {
    navigateTo("/threats");
    navigateTo("/video_details", true);
    expect(routes()).toEqual(["/main", "/video_details"]);
    expect(reported).toEqual([
      ["/threats", "/threats"],
      ["/video_details", "/video_details"],
    ]);
  });

  it("the direct push with arguments reports nothing and keeps the arguments", () => {
    pushWithArguments("/flameGame", { gameType: "pickUXO" });
    expect(appNavigator.top?.args).toEqual({ gameType: "pickUXO" });
    expect(reported).toEqual([]);
  });

  it("popToMain logs, clears the history and reports /main", () => {
    navigateTo("/threats");
    navigateTo("/video_details");
    // Drops the views of the two set-up steps, leaving only what `popToMain` reports.
    reported.length = 0;
    popToMain();
    expect(routes()).toEqual(["/main"]);
    expect(logLines()).toContain("popToMain: ");
    expect(reported).toEqual([["/main", "/main"]]);
  });

  it("resetTo reports the new route", () => {
    resetTo("/choose_language");
    expect(routes()).toEqual(["/choose_language"]);
    expect(reported).toEqual([["/choose_language", "/choose_language"]]);
  });

  it("goBack closes a showing notice instead of a page, and reports nothing", () => {
    navigateTo("/threats");
    reported.length = 0;
    // The closer answers true once and false from then on, like a notice that is gone after its
    // first close. The first `goBack` is used up by it, the second pops `/threats`, and the third
    // finds only the last page, which stays.
    let noticeUp = true;
    setNoticeCloser(() => {
      const was = noticeUp;
      noticeUp = false;
      return was;
    });
    goBack();
    expect(routes()).toEqual(["/main", "/threats"]);
    goBack();
    expect(routes()).toEqual(["/main"]);
    goBack();
    expect(routes()).toEqual(["/main"]);
    expect(reported).toEqual([]);
  });

  it("a screen closing itself leaves even while a notice shows, and only its own page goes", () => {
    navigateTo("/threats");
    navigateTo("/video_details");
    const lessonKey = appNavigator.top?.key ?? -1;
    setNoticeCloser(() => true);
    closePage(lessonKey);
    expect(routes()).toEqual(["/main", "/threats"]);
    // The key no longer matches a page, so nothing happens; a plain pop would have taken
    // `/threats`.
    closePage(lessonKey);
    expect(routes()).toEqual(["/main", "/threats"]);
  });
});
