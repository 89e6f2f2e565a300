// Contract: `npm start`: builds the app when needed, then serves the content service at "/api/", dist/
// at "/" and assets/ at "/assets/" from one process on HOST:PORT (default 127.0.0.1:8080).

import path from "node:path";
import { fileURLToPath } from "node:url";
import { createAppServer } from "./appServer.ts";
import { buildIfNeeded } from "./buildIfNeeded.ts";
import { openContentService } from "./content/contentService.ts";
import { contentSettingsFrom } from "./content/contentSettings.ts";
import { serverLog } from "./serverLog.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appRoot = path.join(projectRoot, "dist");
const assetRoot = path.join(projectRoot, "assets");
const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || "8080");

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number`);
  const contentSettings = contentSettingsFrom(process.env, projectRoot);
  await buildIfNeeded(projectRoot, appRoot, serverLog);
  const content = await openContentService(contentSettings, serverLog);
  const server = createAppServer({ appRoot, assetRoot, routes: [content.route] });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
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
  serverLog(`Error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
