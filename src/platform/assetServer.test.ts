import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ASSET_PROBE_GIVE_UP_MS, resetAssetServerForTests, startAssetServer } from "./assetServer.ts";

vi.mock("./platformKind.ts", () => ({ isNativePlatform: () => false }));

describe("startAssetServer in the browser", () => {
  beforeEach(() => {
    resetAssetServerForTests();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("resolves as soon as the origin answers the probe, whatever the status", async () => {
    const fetchMock = vi.fn().mockResolvedValue(new Response(null, { status: 404 }));
    vi.stubGlobal("fetch", fetchMock);
    await startAssetServer();
    expect(fetchMock).toHaveBeenCalledWith(
      expect.stringMatching(/assets\/misc\/localisations\.json$/),
      expect.objectContaining({ method: "HEAD" }),
    );
  });

  it("gives up waiting for a silent origin after a short while and aborts the probe", async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => {});
      }),
    );
    let done = false;
    const started = startAssetServer().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(ASSET_PROBE_GIVE_UP_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(done).toBe(true);
    expect(signal?.aborted).toBe(true);
    expect(ASSET_PROBE_GIVE_UP_MS).toBeLessThanOrEqual(1500);
  });

  it("resolves when the probe fails outright", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("offline")));
    await expect(startAssetServer()).resolves.toBeUndefined();
  });

  it("refuses a second start", async () => {
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response(null)));
    await startAssetServer();
    await expect(startAssetServer()).rejects.toThrow("already");
  });
});
