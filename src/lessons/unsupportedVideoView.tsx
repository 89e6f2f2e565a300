/*
 * Shows an icon and a localised message in place of the video, naming the platform when it is
 * known and falling back to a general text when it is undefined.
 */
import { MaterialIcon } from "../app/materialIcon.tsx";
import { lookUp, lookUpPattern } from "../localisation/localizer.ts";
import "./unsupportedVideoView.css";

export function UnsupportedVideoView({ platform }: { platform: string | undefined }) {
  const message =
    platform === undefined
      ? lookUp("ID_VideoNotSupported")
      : lookUpPattern("ID_VideoNotSupportedOn", [platform]);
  return (
    <div className="unsupported-video" role="alert">
      <MaterialIcon codePoint={0xe33d} size={80} color="#2196F3" />
      <p className="unsupported-video-message">{message}</p>
    </div>
  );
}
