// The app names icons by Material Icons code points; the web icon font draws them by ligature name.
import "material-icons/iconfont/filled.css";

const ligatureByCodePoint: Readonly<Record<number, string>> = {
  57689: "check_circle",
  57911: "error",
  59083: "warning",
  58173: "info",
  // the backend's failure notices
  58793: "signal_wifi_off",
  57715: "cloud_off",
};

export function ligatureFor(codePoint: number): string {
  return ligatureByCodePoint[codePoint] ?? "info";
}

export function MaterialIcon({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  return (
    <span className="material-icons" aria-hidden="true" style={{ fontSize: size, color, lineHeight: 1 }}>
      {ligatureFor(codePoint)}
    </span>
  );
}
