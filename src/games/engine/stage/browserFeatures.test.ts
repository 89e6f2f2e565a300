import { Detector } from "excalibur";
import { describe, expect, it, vi } from "vitest";
import { detectorLoadFeatures, detectorTest } from "../internals/excaliburInternals.ts";
import { checkBrowserFeaturesOnce } from "./browserFeatures.ts";

// the engine's module is loaded once for the whole file (modules reset or not): its own check, kept
// so that a later test starts from the engine as it comes
const engineCheck = {
  load: detectorLoadFeatures.own(Detector.prototype),
  test: detectorTest.own(Detector.prototype),
};

describe("checkBrowserFeaturesOnce", () => {
  it("lets only the first engine of the page check the browser, with the same verdict for all, and opens no WebGL context for it", () => {
    const webgl = vi.fn(() => true);
    checkBrowserFeaturesOnce(webgl);
    // the test page has no drawing: every context is refused, every picture is empty
    const contexts = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,");
    const first = new Detector();
    const firstVerdict = first.test();
    const opened = contexts.mock.calls.length;
    // the page's own answer, never a context of the check's
    expect(contexts.mock.calls.some(([kind]) => kind === "webgl")).toBe(false);
    expect(first.getBrowserFeatures()).toMatchObject({ webgl: true });

    checkBrowserFeaturesOnce(webgl);
    const second = new Detector();
    expect(second.test()).toBe(firstVerdict);
    expect(second.failedTests).toEqual(first.failedTests);
    expect(second.getBrowserFeatures()).toEqual(first.getBrowserFeatures());
    expect(contexts.mock.calls.length).toBe(opened);
  });
});

describe("checkBrowserFeaturesAhead", () => {
  it("does the page's one check at once, so that an engine built later draws and encodes nothing for it", async () => {
    detectorLoadFeatures.replace(Detector.prototype, engineCheck.load);
    detectorTest.replace(Detector.prototype, engineCheck.test);
    vi.resetModules();
    const excalibur = await import("excalibur");
    const { checkBrowserFeaturesAhead } = await import("./browserFeatures.ts");
    const contexts = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const encode = vi
      .spyOn(HTMLCanvasElement.prototype, "toDataURL")
      .mockReturnValue("data:image/png;base64,");
    checkBrowserFeaturesAhead(() => false);
    expect(encode).toHaveBeenCalled();
    const checked = contexts.mock.calls.length + encode.mock.calls.length;

    const later = new excalibur.Detector();
    later.test();
    expect(contexts.mock.calls.length + encode.mock.calls.length).toBe(checked);
    expect(later.getBrowserFeatures()).toMatchObject({ webgl: false });
    vi.restoreAllMocks();
  });
});
