import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../platform/logger.ts";
import { flush, startedTestGame } from "../engine/testGame.ts";
import { loadLevelMap, startLevelMapLoad } from "./levelMapLoader.ts";
import { levelMaps } from "./levelMaps.ts";

const fixture = join(dirname(import.meta.filename ?? ""), "levelMapSpawner.test.tmx");

beforeEach(() => clearLog());

describe("a map read ahead of the load step", () => {
  it("is the one the load step adds, not read a second time", async () => {
    const fileLoader = vi.fn(() => readFile(fixture, "utf8"));
    const options = { headless: true, fileLoader };
    const started = startLevelMapLoad(levelMaps.ChooseRoadGame, options);
    const game = startedTestGame();
    const map = await loadLevelMap(game, levelMaps.ChooseRoadGame, options, started);
    expect(map).toBe(await started);
    expect(map?.parent).toBe(game.world);
    expect(fileLoader).toHaveBeenCalledTimes(1);
  });

  it("read through a file loader of its own is read again next time, never kept", async () => {
    const fileLoader = vi.fn(() => readFile(fixture, "utf8"));
    const options = { headless: true, fileLoader };
    const first = await startLevelMapLoad(levelMaps.ChooseRoadGame, options);
    const second = await startLevelMapLoad(levelMaps.ChooseRoadGame, options);
    expect(second).not.toBe(first);
    expect(second.resource).not.toBe(first.resource);
    expect(fileLoader).toHaveBeenCalledTimes(2);
  });

  it("that failed is logged by the load step, which goes on without a map", async () => {
    const options = { headless: true, fileLoader: () => Promise.reject(new Error("no such file")) };
    const started = startLevelMapLoad(levelMaps.ThreatsGame, options);
    // nothing is reported before the load step asks for the map
    await flush();
    expect(logLines()).toEqual([]);
    const map = await loadLevelMap(startedTestGame(), levelMaps.ThreatsGame, options, started);
    expect(map).toBeUndefined();
    expect(logLines()).toEqual([expect.stringMatching(/^Error loading tile map: .*no such file/)]);
  });
});

describe("a broken map", () => {
  it("cut inside a layer is an error of the load step, not a map with half its objects", async () => {
    const whole = await readFile(fixture, "utf8");
    const cut = whole.slice(0, Math.floor(whole.length / 2));
    const options = { headless: true, fileLoader: async () => cut };
    const map = await loadLevelMap(startedTestGame(), levelMaps.ThreatsGame, options);
    expect(map).toBeUndefined();
    expect(logLines()).toEqual([
      expect.stringMatching(/^Error loading tile map: MapFileError: .* is not well-formed XML: /),
    ]);
  });
});
