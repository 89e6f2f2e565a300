import { describe, expect, it } from "vitest";
import { ligatureFor } from "./materialIcon.tsx";

describe("ligatureFor", () => {
  it.each([
    [0xe159, "check_circle"],
    [0xe237, "error"],
    [0xe6cb, "warning"],
    [0xe33d, "info"],
    // the backend's failure notices: no connection, and the service's own failures
    [0xe5a9, "signal_wifi_off"],
    [0xe173, "cloud_off"],
  ])("draws %i as %s", (codePoint, ligature) => {
    expect(ligatureFor(codePoint)).toBe(ligature);
  });
});
