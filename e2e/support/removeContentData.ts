// Contract: after the browser tests: removes the content service's data folder of this run, the one
// handed to the test server (and the one this process knows, should they ever differ).

import { rmSync } from "node:fs";
import type { FullConfig } from "@playwright/test";

export default function removeContentData(config: FullConfig): void {
  const folders = new Set([config.webServer?.env?.TARVELO_DATA_DIR, process.env.E2E_CONTENT_DATA_DIR]);
  for (const folder of folders) {
    if (folder && /tarvelo-e2e-data-[^/]+$/.test(folder)) rmSync(folder, { recursive: true, force: true });
  }
}
