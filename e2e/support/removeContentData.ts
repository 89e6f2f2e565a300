// Contract: after the browser tests: removes the content service's data folder of this run.

import { rmSync } from "node:fs";

export default function removeContentData(): void {
  const dir = process.env.E2E_CONTENT_DATA_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
