/*
 * Checks both outcomes of ending the app on the phone: success stays silent, while a failure is
 * logged and passed to the listeners with the exit code. exitProcess returns before the plugin has
 * even loaded, so the tests wait for its effects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "./logger.ts";
import { exitProcess, onProcessEnded } from "./processExit.ts";

const App = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => true }));
vi.mock("@capacitor/app", () => ({ App }));

beforeEach(() => {
  clearLog();
  App.exitApp.mockReset();
});

describe("exitProcess on Android", () => {
  it("ends the app without telling the listeners", async () => {
    App.exitApp.mockResolvedValue(undefined);
    const ended = vi.fn();
    const stop = onProcessEnded(ended);
    exitProcess(0);
    await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    // The listeners live in a set shared by the whole module, so one left behind would also be
    // called in the next test.
    stop();
  });

  it("tells the listeners, as in a browser, when the app cannot be ended", async () => {
    App.exitApp.mockRejectedValue(new Error("no activity"));
    const ended = vi.fn();
    const stop = onProcessEnded(ended);
    exitProcess(3);
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(3));
    expect(logLines()).toEqual(["Exiting the app failed: Error: no activity"]);
    stop();
  });
});
