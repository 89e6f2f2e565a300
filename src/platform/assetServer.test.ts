/*
 * Checks that starting sends no request and succeeds only once, and that the asset origin is the
 * document's own; the started flag is module state, so without the reset before each test an
 * earlier start would make later ones reject.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetServerOrigin, resetAssetServerForTests, startAssetServer } from "./assetServer.ts";

describe("startAssetServer in the browser", () => {
  beforeEach(() => resetAssetServerForTests());

  it("sends no request of its own, so start-up's asset fetches are not queued behind one", async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    await startAssetServer();
    expect(fetchMock).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("refuses a second start", async () => {
    await startAssetServer();
    await expect(startAssetServer()).rejects.toThrow("already");
  });

  it("names the page's own origin as the asset origin", () => {
    expect(assetServerOrigin()).toBe(new URL(document.baseURI).origin);
  });
});
