// @vitest-environment node
// The Android project as Google Play and Android 16 meet it. No Gradle build runs on this machine, so
// what the store and the system require of the package is read from the files that decide it.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (file: string) => readFileSync(new URL(`../../android/${file}`, import.meta.url), "utf8");

function gradleNumber(text: string, name: string): number {
  const found = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, "m").exec(text);
  if (!found?.[1]) throw new Error(`${name} not set`);
  return Number(found[1]);
}

/** The attributes of the launcher activity, by name without the "android:" prefix. */
function mainActivity(manifest: string): Map<string, string> {
  const tag = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0];
  if (!tag) throw new Error("no MainActivity in the manifest");
  return new Map([...tag.matchAll(/android:([\w]+)="([^"]*)"/g)].map((m) => [m[1] ?? "", m[2] ?? ""]));
}

describe("the Android package", () => {
  const variables = read("variables.gradle");
  const manifest = read("app/src/main/AndroidManifest.xml");

  it("targets and compiles against API 36, which Play requires of new apps and updates", () => {
    expect(gradleNumber(variables, "targetSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(gradleNumber(variables, "compileSdkVersion")).toBeGreaterThanOrEqual(
      gradleNumber(variables, "targetSdkVersion"),
    );
    // Capacitor 8 runs on API 24 and later
    expect(gradleNumber(variables, "minSdkVersion")).toBeGreaterThanOrEqual(24);
  });

  it("keeps the activity, and so the running game or lesson, when its window is resized or turned", () => {
    // without these a resize, a fold or a density change restarts the activity and reloads the page
    const handled = (mainActivity(manifest).get("configChanges") ?? "").split("|");
    for (const change of ["orientation", "screenSize", "smallestScreenSize", "screenLayout", "density"]) {
      expect(handled, change).toContain(change);
    }
    // Android 16 ignores a fixed size on large screens; the page fits any window instead
    expect(mainActivity(manifest).get("resizeableActivity")).not.toBe("false");
  });

  it("answers Back through the app's callback, which the predictive back gesture keeps calling", () => {
    expect(manifest).toMatch(/<application\b[^>]*android:enableOnBackInvokedCallback="true"/s);
  });
});
