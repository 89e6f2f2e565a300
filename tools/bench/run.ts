// Runs every tools/bench/*.bench.ts against one app server on loopback and prints one report.
// `npm run bench` builds the app first; this file does not.

import { mkdir, readdir, rm } from "node:fs/promises";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { createAppServer, type RouteHandler, serveStatic } from "../../server/appServer.ts";
import { setServerLogQuiet } from "../../server/serverLog.ts";
import { chromiumExecutable, quietChromiumFlags } from "../chromiumFlags.ts";
import type { Bench, BenchContext } from "./benchContext.ts";
import { formatTable, type TableSection } from "./benchTable.ts";

/**
 * Taken from this module's own place, so the paths hold whatever directory the run is started
 * from.
 */
const benchDirectory = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(benchDirectory, "../..");
const appRoot = path.join(projectRoot, "dist");
/**
 * Removed whole when the run ends, so nothing a bench wants to keep may be put here.
 */
const scratchRoot = path.join(projectRoot, "node_modules", ".cache", "tarvelo-bench");

const chromiumArgs = [...quietChromiumFlags, "--autoplay-policy=no-user-gesture-required"];

async function main(): Promise<void> {
  const only = process.argv[2]; // optional: a part of a bench file name
  // readdir promises no order; sorting keeps the order of the benches, and of the report, the same
  // from run to run.
  const files = (await readdir(benchDirectory))
    .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
    .sort();
  if (files.length === 0) throw new Error("No bench files found");

  // Handed to the server while still empty; mount pushes into this same array later, as the
  // benches run.
  const routes: RouteHandler[] = [];
  setServerLogQuiet(true);
  const server: http.Server = createAppServer({
    appRoot,
    assetRoot: path.join(projectRoot, "assets"),
    routes,
  });
  // BENCH_PORT keeps a run to a port range of its own on a shared machine; else any free port
  const port = Number(process.env.BENCH_PORT ?? 0);
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  // With port 0 the system picks the port, so the address can be read only once the server
  // listens.
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browsers: { close(): Promise<void> }[] = [];

  const ctx: BenchContext = {
    baseUrl,
    projectRoot,
    appRoot,
    mount(prefix, directory) {
      routes.push({
        prefix,
        async handle(request, response) {
          // Cuts the prefix but keeps its last character, so a prefix has to end in a slash: for
          // "/x/" and the address "/x/a.js", slice(2) leaves "/a.js".
          await serveStatic(request, response, directory, (request.url ?? "/").slice(prefix.length - 1));
          return true;
        },
      });
    },
    async launchChromium() {
      const browser = await chromium.launch({
        executablePath: chromiumExecutable,
        args: chromiumArgs,
        headless: true,
      });
      // Noted before it is handed out, so the browser is closed at the end even when the bench
      // that asked for it throws.
      browsers.push(browser);
      return browser;
    },
    async scratchDirectory(name) {
      const directory = path.join(scratchRoot, name);
      // Emptied on each call: asking twice for one name deletes what the first caller put there.
      await rm(directory, { recursive: true, force: true });
      await mkdir(directory, { recursive: true });
      return directory;
    },
  };

  const sections: TableSection[] = [];
  const notes: string[] = [];
  let failed = false;
  try {
    // One bench at a time, so that they don't compete for the machine while measuring.
    for (const file of files) {
      const started = performance.now();
      try {
        // Imported inside the try, so a bench that fails while loading is reported like one that
        // fails while running. The file URL is needed because import() doesn't take absolute
        // Windows paths.
        const module = (await import(pathToFileURL(path.join(benchDirectory, file)).href)) as {
          default: Bench;
        };
        const result = await module.default(ctx);
        sections.push({ title: result.title, figures: result.figures });
        notes.push(
          `${result.title} (${file}, ${((performance.now() - started) / 1000).toFixed(1)} s):`,
          ...(result.lines ?? []).map((line) => `  ${line}`),
        );
      } catch (error) {
        failed = true;
        // The table gets the first line of the message; the notes below it carry the whole stack.
        const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
        sections.push({ title: file, figures: [], failure: message ?? "" });
        notes.push(
          `${file} FAILED:`,
          `  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
    }
  } finally {
    // A browser that fails to close must not keep the rest of the cleanup from running. Open
    // connections are cut next, since server.close waits for them to end.
    await Promise.all(browsers.map((browser) => browser.close().catch(() => {})));
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(scratchRoot, { recursive: true, force: true });
  }
  const report = [
    `Benchmarks (${new Date().toISOString()}); ratios are against the reference measured in the same run`,
    "",
    ...formatTable(sections),
    "",
    ...notes,
  ];
  console.log(report.join("\n"));
  // Sets the code without exiting at once, so the report can still be written out in full.
  if (failed) process.exitCode = 1;
}

// Reached by failures outside a single bench, such as no matching file; a failing bench is caught
// in the loop and the others still run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
