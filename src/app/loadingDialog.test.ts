/*
 * Runs the loading dialog against the shared `appNavigator` under fake timers, so the ten seconds
 * pass at once. The dialog's state and the history both belong to their modules and outlive a
 * test. Each test therefore starts from a history of `/survey` alone and ends by hiding whatever
 * still shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideLoadingDialog, isLoadingDialogShowing, showLoadingDialog } from "./loadingDialog.tsx";
import { appNavigator } from "./navigation.ts";

// stated here, not taken from the code: a wrong limit there must fail
const LIMIT_MS = 10_000;

const kinds = () => appNavigator.pages.map((p) => (p.kind === "dialog" ? "dialog" : p.route));

describe("loading dialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appNavigator.resetTo("/survey");
  });
  afterEach(() => {
    // Hidden while the fake clock is still installed, so that a pending timer is cleared by the
    // same clock that set it.
    hideLoadingDialog();
    vi.useRealTimers();
  });

  it("closes itself after 10 seconds", () => {
    showLoadingDialog();
    expect(kinds()).toEqual(["/survey", "dialog"]);
    // At 9,999 ms the dialog must still be up; the one millisecond added below reaches the limit.
    vi.advanceTimersByTime(LIMIT_MS - 1);
    expect(isLoadingDialogShowing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isLoadingDialogShowing()).toBe(false);
    expect(kinds()).toEqual(["/survey"]);
  });

  it("hiding after navigation took the dialog away closes no other page", () => {
    showLoadingDialog();
    appNavigator.resetTo("/main");
    appNavigator.push("/threats");
    hideLoadingDialog();
    expect(kinds()).toEqual(["/main", "/threats"]);
    expect(isLoadingDialogShowing()).toBe(false);
  });

  it("hide is a no-op when nothing shows, and the timer does not fire after a hide", () => {
    hideLoadingDialog();
    showLoadingDialog();
    hideLoadingDialog();
    // Takes the place the loading dialog had, so a late close aimed at the top page would show as
    // its loss.
    appNavigator.pushDialog("another");
    vi.advanceTimersByTime(LIMIT_MS);
    expect(kinds()).toEqual(["/survey", "dialog"]);
  });

  it.each([
    { name: "Back", take: () => appNavigator.handleSystemBack() },
    { name: "a reset", take: () => appNavigator.resetTo("/main") },
  ])("taken by $name, it is no longer showing and its timer is gone", async ({ take }) => {
    showLoadingDialog();
    take();
    // The dialog forgets its state in a callback on its `closed` promise, which runs one microtask
    // after the page is taken.
    await Promise.resolve();
    expect(isLoadingDialogShowing()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hides only the loading dialog when another dialog is above it", () => {
    showLoadingDialog();
    appNavigator.pushDialog("message");
    hideLoadingDialog();
    expect(appNavigator.pages.map((p) => p.dialog ?? p.route)).toEqual(["/survey", "message"]);
  });
});
