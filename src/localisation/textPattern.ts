// Values put into a text of the table: "{0} minutes ago" with 5 reads "5 minutes ago", so that a
// translation can place the number wherever its language wants it.

/** Replaces every "{i}" in `pattern` by the i-th value. */
export function substitute(pattern: string, values: readonly (string | number)[]): string {
  let text = pattern;
  values.forEach((value, index) => {
    text = text.split(`{${index}}`).join(String(value));
  });
  return text;
}
