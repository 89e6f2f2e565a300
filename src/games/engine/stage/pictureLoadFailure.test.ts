/*
 * Runs a picture's load against a stubbed request that fails at once, and checks that the load
 * rejects with the picture's path while `ready` stays pending.
 */
import { ImageSource, Sprite } from "excalibur";
import { describe, expect, it, vi } from "vitest";
import { reportPictureFailuresOnce } from "./pictureLoadFailure.ts";

describe("reportPictureFailuresOnce", () => {
  it("fails a missing picture's load alone: its sprites' wait for it is never rejected", async () => {
    reportPictureFailuresOnce();
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(function (this: XMLHttpRequest) {
      this.dispatchEvent(new ProgressEvent("error"));
    });
    const picture = new ImageSource("tiles/missing.png");
    // the engine's sprites wait on `ready` without a handler for a failure
    new Sprite({ image: picture, width: 16, height: 16 });
    const settled = vi.fn();
    picture.ready.then(settled, settled);
    await expect(picture.load()).rejects.toThrow(/tiles\/missing\.png/);
    // Promise callbacks run before a timer does, so a rejected `ready` would have reached
    // `settled` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(picture.isLoaded).toBe(false);
  });
});
