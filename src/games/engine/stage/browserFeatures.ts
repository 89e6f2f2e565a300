// The engine checks the browser's features for every engine it builds, twice, and each check opens a
// WebGL context it never gives back: on a software GL renderer that costs every game opening tens of
// milliseconds, and the contexts count against the few a page may hold. The answer cannot change
// within a page, so it is worked out by the first engine and reused by the others, and whether there
// is WebGL comes from the page's own question (asked once to choose the graphics context).
import { Detector } from "excalibur";
import { detectorLoadFeatures, detectorTest, detectorWarningTests } from "../internals/excaliburInternals.ts";

let installed = false;

export function checkBrowserFeaturesOnce(webglAvailable: () => boolean): void {
  if (installed) return;
  installed = true;
  const detector = Detector.prototype;
  const loadFeatures = detectorLoadFeatures.own(detector);
  const test = detector.test;
  let features: unknown;
  let verdict: { passed: boolean; failed: readonly string[] } | undefined;
  detectorLoadFeatures.replace(detector, function (this: Detector) {
    detectorWarningTests.get(this).webglSupport = webglAvailable;
    features ??= loadFeatures.call(this);
    return features;
  });
  detectorTest.replace(detector, function (this: Detector) {
    if (!verdict) {
      detectorWarningTests.get(this).webglSupport = webglAvailable;
      const passed = test.call(this);
      verdict = { passed, failed: [...this.failedTests] };
    } else this.failedTests.push(...verdict.failed);
    return verdict.passed;
  });
}

/**
 * Runs the one check now (in an idle moment before any game opens), so that the first engine finds
 * its answer: the check draws and encodes pictures, which the first opening would otherwise wait for.
 */
export function checkBrowserFeaturesAhead(webglAvailable: () => boolean): void {
  checkBrowserFeaturesOnce(webglAvailable);
  new Detector().test();
}
