/*
 * Checks that the shared client follows the deployment settings and the stored preferences, both
 * in its base URL and in its standard headers. A test may overwrite either source, so both are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { preferenceStore } from "../localisation/preferenceStore.ts";
import { deploymentSettings, overrideDeploymentSettings } from "../platform/deploymentSettings.ts";
import { baseUrl, standardHeaders } from "./sharedApiClient.ts";

/**
 * Read when the module loads, before a test overrides anything, so that it can be restored later.
 */
const original = deploymentSettings();

afterEach(() => {
  overrideDeploymentSettings(original);
  localStorage.clear();
});

describe("the app's backend client", () => {
  it("takes its roots, ids and token from the settings and preferences, and names the browser platform", async () => {
    overrideDeploymentSettings({
      backendMainRoot: "https://main.example.org/",
      backendBackupRoot: "https://backup.example.org/",
      appId: "TRV0001",
    });
    localStorage.setItem("tarvelo.UseBackupServer", "true");
    localStorage.setItem("tarvelo.AccessToken", '"token-1"');
    // Opened only after both values are written, so that it can find them. The token is stored as
    // JSON text, hence its inner quotes.
    await preferenceStore.open();
    expect(baseUrl()).toBe("https://backup.example.org/v1");
    const headers = await standardHeaders();
    expect(headers).toMatchObject({
      "x-auth-token": "token-1",
      "app-id": "TRV0001",
      "app-key": original.appKey,
      platform: "web",
      "country-code": "mm",
      "bundle-code": String(Number.parseInt(__APP_BUILD_NUMBER__, 10)),
    });
    expect(headers["device-id"]).toMatch(/^RND[A-Z0-9]{10}$/);
  });
});
