// The app names icons by Material Icons code points; the web icon font draws them by ligature name.
import "material-icons/iconfont/filled.css";

const ligatureByCodePoint: Readonly<Record<number, string>> = {
  0xe159: "check_circle",
  0xe237: "error",
  0xe6cb: "warning",
  0xe33d: "info",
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
