/*
 * Fills a busy screen with a background image and a spinner, announced as a progress bar without a
 * value, since how far the work has come is unknown.
 */
import { lookUp } from "../localisation/localizer.ts";
import { assetUrl } from "../platform/assetText.ts";
import { LOADING_BACKGROUND } from "./shellAssetPaths.ts";
import "./loadingView.css";

/** Full-screen waiting state of a busy screen. */
export function LoadingView() {
  return (
    <div
      className="loading-view"
      role="progressbar"
      aria-label={lookUp("Loading...")}
      style={{ backgroundImage: `url("${assetUrl(LOADING_BACKGROUND)}")` }}
    >
      <span className="loading-view-spinner" />
    </div>
  );
}
