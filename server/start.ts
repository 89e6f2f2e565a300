// Contract: `npm start`: builds the app when needed, then serves the content service at "/api/", the
// build (dist/, or TARVELO_APP_DIR) at "/" and assets/ at "/assets/" from one process on HOST:PORT
// (default 127.0.0.1:8080). `npm run serve:content` (`--content-only`) serves the content service
// alone, for a server machine: no build, no app files.

import path from "node:path";
import { fileURLToPath } from "node:url";
import { createAppServer, type RouteHandler } from "./appServer.ts";
import { BuildFolderInUse } from "./buildFolderUse.ts";
import { buildAndServe } from "./buildIfNeeded.ts";
import { type ContentService, openContentService } from "./content/contentService.ts";
import { type ContentSettings, contentSettingsFrom } from "./content/contentSettings.ts";
import { isDatabaseUnavailable } from "./content/databaseHealth.ts";
import { sendError } from "./content/jsonAnswer.ts";
import { isAddressInUse, portInUseLine, portIsFree } from "./portCheck.ts";
import { serverLog } from "./serverLog.ts";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appRoot = path.resolve(projectRoot, process.env.TARVELO_APP_DIR?.trim() || "dist");
const assetRoot = path.join(projectRoot, "assets");
const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || "8080");
const contentOnly = process.argv.includes("--content-only");

class StartFailure extends Error {}

/** The one line a start prints when its database cannot be had, naming the setting to look at. */
function databaseFailure(settings: ContentSettings, error: unknown): StartFailure {
  const reason = error instanceof Error ? error.message : String(error);
  const { storage } = settings;
  // the URL may hold a password: it is never printed
  if (storage.kind === "postgres") {
    const what = isDatabaseUnavailable(error) ? "cannot be reached" : "cannot be opened";
    return new StartFailure(
      `the content database of TARVELO_DATABASE_URL ${what} (${reason}): check TARVELO_DATABASE_URL`,
    );
  }
  return new StartFailure(
    `the content database ${storage.file} cannot be opened (${reason}): check TARVELO_DATA_DIR`,
  );
}

// a server for the service alone answers nothing but the service
const notServedHere: RouteHandler = {
  prefix: "/",
  handle(_request, response) {
    sendError(response, 404, "This server runs the content service only (under /api/)");
    return true;
  },
};

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartFailure("PORT is not a port number");
  let contentSettings: ContentSettings;
  try {
    contentSettings = contentSettingsFrom(process.env, projectRoot);
  } catch (error) {
    throw new StartFailure(error instanceof Error ? error.message : String(error));
  }
  // before building: a start that cannot serve must leave the running server's dist/ alone
  if (!(await portIsFree(port, host))) throw new StartFailure(portInUseLine(port));
  // and a database that cannot be had is said at once, not after a build
  let content: ContentService;
  try {
    content = await openContentService(contentSettings, serverLog);
  } catch (error) {
    throw databaseFailure(contentSettings, error);
  }
  let releaseBuild: () => void = () => undefined;
  try {
    if (!contentOnly) releaseBuild = await buildAndServe(projectRoot, appRoot, serverLog);
  } catch (error) {
    await content.close();
    throw error instanceof BuildFolderInUse ? new StartFailure(error.message) : error;
  }
  const routes = contentOnly ? [content.route, notServedHere] : [content.route];
  const server = createAppServer({ appRoot, assetRoot, routes });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    releaseBuild();
    await content.close();
    // taken while we were building
    throw isAddressInUse(error) ? new StartFailure(portInUseLine(port)) : error;
  }
  // the port actually bound, also for PORT=0
  const bound = server.address();
  const what = contentOnly ? " (content service only)" : "";
  serverLog(`Listening on http://${host}:${typeof bound === "object" && bound ? bound.port : port}${what}`);
  const stop = () => {
    server.close(() => {
      releaseBuild();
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
