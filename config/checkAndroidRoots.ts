// Contract: the `capacitor:copy:before` hook: before `npx cap copy|sync android` copies the web build,
// refuses a build whose backend roots an Android app cannot reach. Other platforms pass.

import path from "node:path";
import { androidBuildProblems } from "./androidBackendRoots.ts";

if (process.env.CAPACITOR_PLATFORM_NAME === "android") {
  const webDir = process.env.CAPACITOR_WEB_DIR ?? path.resolve("dist");
  const problems = androidBuildProblems(webDir);
  for (const line of problems) console.error(line);
  if (problems.length > 0) process.exit(1);
}
