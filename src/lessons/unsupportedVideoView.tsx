/*
 * Shows an alert in place of a video that cannot be played; the general message stands in when the
 * caller passes undefined, but not for an empty string.
 */
import { MaterialIcon } from "../app/materialIcon.tsx";
import "./unsupportedVideoView.css";

const fallbackMessage =
  "Video playback is not supported on this platform. Please use a mobile device to view videos.";

export function UnsupportedVideoView({ message }: { message: string | undefined }) {
  return (
    <div className="unsupported-video" role="alert">
      <MaterialIcon codePoint={0xe33d} size={80} color="#2196F3" />
      <p className="unsupported-video-message">{message ?? fallbackMessage}</p>
    </div>
  );
}
