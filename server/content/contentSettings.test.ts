// @vitest-environment node
import path from "node:path";
import { describe, expect, it } from "vitest";
import { contentSettingsFrom } from "./contentSettings.ts";

/**
 * Checks how environment variables become settings, with each test passing its own env object
 * instead of process.env. The root is an absolute path that need not exist, because storage paths
 * are only computed from it.
 */
const root = "/srv/tarvelo";

describe("contentSettingsFrom", () => {
  it("takes the app's sample id and key, which fit their documented forms", () => {
    const settings = contentSettingsFrom({}, root);
    expect(settings.appId).toMatch(/^[A-Z]{3}\d{4}$/);
    expect(settings.appKey).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  it("takes the id and key the app is built with from the environment", () => {
    const settings = contentSettingsFrom({ TARVELO_APP_ID: "ABC1234", TARVELO_APP_KEY: "OtherKey99" }, root);
    expect(settings).toMatchObject({ appId: "ABC1234", appKey: "OtherKey99" });
  });

  // A relative data directory is resolved against the root, an absolute one replaces it, and a
  // database URL wins over both. A URL of blanks is trimmed to nothing and counts as not set.
  it.each([
    [{}, { kind: "sqlite", file: path.join(root, "data", "content.sqlite") }],
    [
      { TARVELO_DATA_DIR: "var/content" },
      { kind: "sqlite", file: path.join(root, "var", "content", "content.sqlite") },
    ],
    [{ TARVELO_DATA_DIR: "/tmp/x" }, { kind: "sqlite", file: "/tmp/x/content.sqlite" }],
    [
      { TARVELO_DATA_DIR: "/tmp/x", TARVELO_DATABASE_URL: "postgres://u@127.0.0.1:5432/t" },
      { kind: "postgres", connectionString: "postgres://u@127.0.0.1:5432/t" },
    ],
    [{ TARVELO_DATABASE_URL: " " }, { kind: "sqlite", file: path.join(root, "data", "content.sqlite") }],
  ])("stores with %j in %j", (env, storage) => {
    expect(contentSettingsFrom(env, root).storage).toEqual(storage);
  });

  it("refuses a fault mode it does not know rather than running without it", () => {
    // The message must name the variable, so that whoever deploys the service can find the wrong
    // setting.
    expect(() => contentSettingsFrom({ TARVELO_CONTENT_FAULT: "status=418" }, root)).toThrow(
      /TARVELO_CONTENT_FAULT/,
    );
  });
});

describe("allowed origins", () => {
  it("allows the Android build's web view origin as capacitor.config.json sets it, and the listed ones", () => {
    // Only one origin is listed here; the other is added from the project's Android configuration,
    // whatever the environment says.
    const settings = contentSettingsFrom({ TARVELO_ALLOWED_ORIGINS: "https://app.example.org" }, root);
    expect([...settings.cors.origins].sort()).toEqual(["https://app.example.org", "https://localhost"]);
  });
});
