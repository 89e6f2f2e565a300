// For tests of what games say: the pack's own localisation table in the app's localizer.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { localisationTablePath, localizer } from "../localisation/localizer.ts";

/** Loads the pack's table into the app's localizer (once per test file). */
export async function loadPackTable(): Promise<void> {
  if (localizer.size > 0) return;
  const text = readFileSync(join(process.cwd(), localisationTablePath), "utf8");
  const fetchStub = vi.fn(async () => new Response(text, { status: 200 }));
  vi.stubGlobal("fetch", fetchStub);
  try {
    await localizer.loadTable();
  } finally {
    vi.unstubAllGlobals();
  }
}
