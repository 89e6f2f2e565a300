// Contract: `npm start`: builds the app when needed, then serves the content service at "/api/", dist/
// at "/" and assets/ at "/assets/" from one process on HOST:PORT (default 127.0.0.1:8080).

import path from "node:path";
import { fileURLToPath } from "node:url";
import { createAppServer } from "./appServer.ts";
import { buildIfNeeded } from "./buildIfNeeded.ts";
import { openContentService } from "./content/contentService.ts";
import { contentSettingsFrom } from "./content/contentSettings.ts";
import { isAddressInUse, portInUseLine, portIsFree } from "./portCheck.ts";
import { serverLog } from "./serverLog.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appRoot = path.join(projectRoot, "dist");
const assetRoot = path.join(projectRoot, "assets");
const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || "8080");

class StartFailure extends Error {}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartFailure("PORT is not a port number");
  const contentSettings = contentSettingsFrom(process.env, projectRoot);
  // before building: a start that cannot serve must leave the running server's dist/ alone
  if (!(await portIsFree(port, host))) throw new StartFailure(portInUseLine(port));
  await buildIfNeeded(projectRoot, appRoot, serverLog);
  const content = await openContentService(contentSettings, serverLog);
  const server = createAppServer({ appRoot, assetRoot, routes: [content.route] });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    await content.close();
    // taken while we were building
    throw isAddressInUse(error) ? new StartFailure(portInUseLine(port)) : error;
  }
  // the port actually bound, also for PORT=0
  const bound = server.address();
  serverLog(`Listening on http://${host}:${typeof bound === "object" && bound ? bound.port : port}`);
  const stop = () => {
    server.close(() => {
      content.close().finally(() => process.exit(0));
    });
    server.closeAllConnections();
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // a failure we expect is one line; anything else keeps its stack (which starts with "Error: …")
  if (error instanceof StartFailure) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? `Error: ${error.message}`) : `Error: ${error}`);
  process.exit(1);
});
