// How long ago an article was written, in English words for every language.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Replaces every "{i}" in `pattern` by the i-th value. */
export function substitute(pattern: string, values: readonly (string | number)[]): string {
  let text = pattern;
  values.forEach((value, index) => {
    text = text.split(`{${index}}`).join(String(value));
  });
  return text;
}

/** "Just now", "1 minute ago", "12 months ago", "2 years ago"…; a future date counts like a past one. */
export function formatTimeAgo(date: Date, now: Date = new Date()): string {
  const span = Math.abs(now.getTime() - date.getTime());
  const days = Math.floor(span / DAY_MS);
  const hours = Math.floor((span % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((span % HOUR_MS) / MINUTE_MS);
  const years = Math.floor(days / 365);
  const months = Math.floor(days / 30);
  const choice: [number, string] | undefined =
    years >= 1
      ? [years, "{0} year"]
      : months >= 1
        ? [months, "{0} month"]
        : days >= 1
          ? [days, "{0} day"]
          : hours >= 1
            ? [hours, "{0} hour"]
            : minutes >= 1
              ? [minutes, "{0} minute"]
              : undefined;
  if (!choice) return "Just now";
  const [count, pattern] = choice;
  return `${substitute(count >= 2 ? `${pattern}s` : pattern, [count])} ago`;
}
