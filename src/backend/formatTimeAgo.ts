// How long ago an article was written, in the current language: each count has a whole pattern in
// the table ("{0} minutes ago"), so a translation orders the number and its words as it needs.
import { lookUpPattern } from "../localisation/localizer.ts";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A text of the table with its values in place. */
export type PatternText = (id: string, values: readonly (string | number)[]) => string;

/** Pattern IDs for a count of 1 and for more. */
const units = {
  year: ["ID_YearAgo", "ID_YearsAgo"],
  month: ["ID_MonthAgo", "ID_MonthsAgo"],
  day: ["ID_DayAgo", "ID_DaysAgo"],
  hour: ["ID_HourAgo", "ID_HoursAgo"],
  minute: ["ID_MinuteAgo", "ID_MinutesAgo"],
} as const;

/** "Just now", "1 minute ago", "12 months ago", "2 years ago"…; a future date counts like a past one. */
export function formatTimeAgo(date: Date, now: Date = new Date(), text: PatternText = lookUpPattern): string {
  const span = Math.abs(now.getTime() - date.getTime());
  const days = Math.floor(span / DAY_MS);
  const hours = Math.floor((span % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((span % HOUR_MS) / MINUTE_MS);
  const years = Math.floor(days / 365);
  const months = Math.floor(days / 30);
  const choice: [number, readonly [string, string]] | undefined =
    years >= 1
      ? [years, units.year]
      : months >= 1
        ? [months, units.month]
        : days >= 1
          ? [days, units.day]
          : hours >= 1
            ? [hours, units.hour]
            : minutes >= 1
              ? [minutes, units.minute]
              : undefined;
  if (!choice) return text("ID_JustNow", []);
  const [count, [one, more]] = choice;
  return text(count >= 2 ? more : one, [count]);
}
