// Reads config/settings.json and applies TARVELO_<UPPER_SNAKE> environment overrides.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export type SettingsRecord = Record<string, string | boolean>;

/**
 * Puts an underscore before each capital, then uppercases the whole, so a key fooBar is looked up
 * as TARVELO_FOO_BAR.
 */
function envName(key: string): string {
  return `TARVELO_${key.replace(/([A-Z])/g, "_$1").toUpperCase()}`;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): SettingsRecord {
  const file = fileURLToPath(new URL("./settings.json", import.meta.url));
  const base = JSON.parse(readFileSync(file, "utf8")) as SettingsRecord;
  const result: SettingsRecord = { ...base };
  for (const [key, value] of Object.entries(base)) {
    const override = env[envName(key)];
    if (override === undefined) continue;
    // The value in the file decides how the override is read: for a boolean, "true" and "1" give
    // true and other text, such as "TRUE", gives false.
    result[key] = typeof value === "boolean" ? override === "true" || override === "1" : override;
  }
  return result;
}
