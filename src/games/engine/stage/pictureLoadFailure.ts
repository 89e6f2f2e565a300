// When a picture cannot be read, the engine rejects the picture's `ready` promise as well as its load,
// and every sprite cut from it waits on `ready` with no handler for a failure: a tileset picture that
// is missing turns into one unhandled rejection per tile of its sheet, on top of the load failure the
// map reports. A failed picture's `ready` is left waiting instead (as before the engine's 1.0), so that
// the load's own failure is the one report.
import { ImageSource } from "excalibur";
import { imageSourceLoad, imageSourceReadyFuture } from "../internals/excaliburInternals.ts";

let installed = false;

export function reportPictureFailuresOnce(): void {
  if (installed) return;
  installed = true;
  const load = imageSourceLoad.own(ImageSource.prototype);
  imageSourceLoad.replace(ImageSource.prototype, function (this: ImageSource) {
    // this picture's own future only: it still resolves once the picture is read
    imageSourceReadyFuture.get(this).reject = () => {};
    return load.call(this);
  });
}
