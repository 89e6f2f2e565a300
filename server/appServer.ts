// Contract: the one HTTP server of the app: route handlers first (e.g. a JSON service under "/api/"),
// then the asset pack at "/assets/" and the built app at "/"; GET and HEAD only for files.

import http from "node:http";
import { type Coding, CompressedFiles, chooseCoding, compressible } from "./compression.ts";
import { serverLog } from "./serverLog.ts";
import { contentTypeFor, type OpenedFile, openFile, parseRange, parseRequestPath } from "./staticFiles.ts";

/** Answers a request whose path starts with `prefix`; resolves false to let the static files try. */
export interface RouteHandler {
  prefix: string;
  handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<boolean> | boolean;
}

export interface ServerTimeouts {
  /** Until a request's headers are in. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** How often connections are checked against the first two. */
  checkEveryMs: number;
}

export interface AppServerOptions {
  /** The built app (dist/), served at "/". */
  appRoot: string;
  /** The asset pack (assets/), served at "/assets/". */
  assetRoot: string;
  routes?: RouteHandler[];
  timeouts?: Partial<ServerTimeouts>;
}

// Requests here are small (file paths, a participant record); a client this slow is not coming.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

const ASSET_PREFIX = "/assets/";
// the build names its bundle files by their content ("index-CFUL2QaY.js"): such a name never
// changes its bytes, so a browser may keep the file for good
const CONTENT_NAMED = /^app\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;
const ABSOLUTE_FORM = /^https?:\/\/[^/?#]*/i;

/** The path and query of a request target; an absolute-form target ("http://host/path") loses its origin. */
export function originForm(target: string): string {
  const origin = ABSOLUTE_FORM.exec(target);
  if (!origin) return target;
  const rest = target.slice(origin[0].length);
  return rest.startsWith("/") ? rest : `/${rest}`;
}

export function createAppServer(options: AppServerOptions): http.Server {
  const routes = options.routes ?? [];
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const server = http.createServer(
    { connectionsCheckingInterval: timeouts.checkEveryMs },
    (request, response) => {
      // every answer, files and the routes' JSON alike, is to be taken as the type it says
      response.setHeader("X-Content-Type-Options", "nosniff");
      // only the app's own pages may frame its pages (the web games' frame is of the same origin)
      response.setHeader("Content-Security-Policy", "frame-ancestors 'self'");
      response.setHeader("X-Frame-Options", "SAMEORIGIN");
      request.url = originForm(request.url ?? "/");
      handleRequest(options, routes, request, response).catch((error: unknown) => {
        serverLog(`Error: request failed: ${error instanceof Error ? error.message : String(error)}`);
        if (!response.headersSent) response.writeHead(500, { "Content-Length": "0" });
        response.end();
      });
    },
  );
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  return server;
}

async function handleRequest(
  options: AppServerOptions,
  routes: RouteHandler[],
  request: http.IncomingMessage,
  response: http.ServerResponse,
): Promise<void> {
  const target = request.url ?? "/";
  for (const route of routes) {
    if (target.startsWith(route.prefix) && (await route.handle(request, response))) return;
  }
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { Allow: "GET, HEAD", "Content-Length": "0" });
    response.end();
    return;
  }
  const underAssets = target.startsWith(ASSET_PREFIX);
  if (underAssets)
    await serveStatic(request, response, options.assetRoot, target.slice(ASSET_PREFIX.length - 1));
  else
    await serveStatic(request, response, options.appRoot, target, (file) => CONTENT_NAMED.test(file), {
      compress: true,
    });
}

export interface StaticOptions {
  /**
   * Text files may go out compressed when the client accepts it. Not for the asset pack: the app's
   * worker stores its files by their length as sent, which must be the file's own.
   */
  compress?: boolean;
}

/**
 * Answers a GET or HEAD with the file `rawPath` (undecoded, "/"-rooted) names under `root`.
 * `immutable` tells the files (by their path under `root`) that a browser may keep without asking again.
 */
export async function serveStatic(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  root: string,
  rawPath: string,
  immutable: (relativePath: string) => boolean = () => false,
  options: StaticOptions = {},
): Promise<void> {
  const parsed = parseRequestPath(rawPath);
  if (parsed.kind === "malformed") return endEmpty(response, 400);
  if (parsed.kind === "refused") return endEmpty(response, 404);
  const file = await openFile(root, parsed.relativePath);
  if (!file) return endEmpty(response, 404);
  // the client may have gone while the file was opened; its "close" has passed and would never end a stream
  if (request.socket.destroyed) return closeQuietly(file);
  // the compressed copies of a file are kept by this name
  const identity = options.compress ? `${root}\0${parsed.relativePath}` : undefined;
  sendFile(request, response, file, parsed.relativePath, identity, immutable(parsed.relativePath));
}

// one store for the process, for every server it runs
const compressedFiles = new CompressedFiles();

function endEmpty(response: http.ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Length": "0" });
  response.end();
}

/** A validator that changes whenever the file is replaced or rewritten. */
export function entityTag(file: Pick<OpenedFile, "size" | "modified">): string {
  return `W/"${file.size.toString(16)}-${file.modified.getTime().toString(16)}"`;
}

/** Whether the browser's copy, named by its validators, is still the file. */
export function stillFresh(
  headers: http.IncomingHttpHeaders,
  file: Pick<OpenedFile, "size" | "modified">,
): boolean {
  const tags = headers["if-none-match"];
  if (tags !== undefined) {
    // compared weakly: a stored copy is the same file whatever its tag's strength
    const own = entityTag(file).slice(2);
    return tags.split(",").some((tag) => {
      const trimmed = tag.trim();
      return trimmed === "*" || trimmed.replace(/^W\//, "") === own;
    });
  }
  const since = Date.parse(headers["if-modified-since"] ?? "");
  // the header has whole seconds only
  return Number.isFinite(since) && Math.floor(file.modified.getTime() / 1000) * 1000 <= since;
}

/** If-Range: the range holds only for the same file, named by its date (our tags are weak). */
function rangeStillApplies(headers: http.IncomingHttpHeaders, file: Pick<OpenedFile, "modified">): boolean {
  const condition = headers["if-range"];
  if (condition === undefined) return true;
  const date = Date.parse(Array.isArray(condition) ? (condition[0] ?? "") : condition);
  return Number.isFinite(date) && date === Math.floor(file.modified.getTime() / 1000) * 1000;
}

function sendFile(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  file: OpenedFile,
  relativePath: string,
  /** Where compressing is allowed: the file's name for its compressed copies. */
  identity: string | undefined,
  immutable: boolean,
): void {
  const contentType = contentTypeFor(relativePath);
  const headers: http.OutgoingHttpHeaders = {
    "Content-Type": contentType,
    "Accept-Ranges": "bytes",
    "Last-Modified": file.modified.toUTCString(),
    ETag: entityTag(file),
    // Other files keep their names when replaced (index.html, the pack's media): the browser asks
    // again each time, and a 304 answers when its copy is still the file.
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
  };
  const mayCompress = identity !== undefined && compressible(contentType, file.size);
  // the answer depends on what the client accepts: a cache must not hand one client's coding to another
  if (mayCompress) headers.Vary = "Accept-Encoding";
  if (stillFresh(request.headers, file)) {
    response.writeHead(304, headers);
    response.end();
    closeQuietly(file);
    return;
  }
  // a range of a file that changed since the browser's part of it would mix two files: send it whole
  const range = rangeStillApplies(request.headers, file)
    ? parseRange(request.headers.range, file.size)
    : parseRange(undefined, file.size);
  if (range.kind === "unsatisfiable") {
    response.writeHead(416, { ...headers, "Content-Range": `bytes */${file.size}`, "Content-Length": "0" });
    response.end();
    closeQuietly(file);
    return;
  }
  // a range is of the file's own bytes: a request naming one gets them as they are
  const coding =
    mayCompress && request.headers.range === undefined
      ? chooseCoding(request.headers["accept-encoding"])
      : undefined;
  if (coding && identity !== undefined) {
    sendCompressed(request, response, file, relativePath, identity, coding, headers);
    return;
  }
  const start = range.kind === "partial" ? range.range.start : 0;
  const end = range.kind === "partial" ? range.range.end : file.size - 1;
  const length = file.size === 0 ? 0 : end - start + 1;
  if (range.kind === "partial") headers["Content-Range"] = `bytes ${start}-${end}/${file.size}`;
  headers["Content-Length"] = String(length);
  response.writeHead(range.kind === "partial" ? 206 : 200, headers);
  if (request.method === "HEAD" || length === 0) {
    response.end();
    closeQuietly(file);
    return;
  }
  // closes the handle when it ends or is destroyed
  const stream = file.handle.createReadStream({ start, end });
  stream.on("error", (error) => {
    serverLog(`Error: reading ${relativePath} failed: ${error.message}`);
    response.destroy(error);
  });
  response.on("close", () => stream.destroy());
  stream.pipe(response);
}

function sendCompressed(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  file: OpenedFile,
  relativePath: string,
  identity: string,
  coding: Coding,
  headers: http.OutgoingHttpHeaders,
): void {
  const version = `${identity}\0${file.size}\0${file.modified.getTime()}`;
  compressedFiles
    .get(version, coding, () => file.handle.readFile())
    .then(
      (bytes) => {
        closeQuietly(file);
        if (response.destroyed) return;
        // ranges of the compressed bytes are not offered: a range is asked of the file as it is
        const { "Accept-Ranges": _ranges, ...rest } = headers;
        response.writeHead(200, {
          ...rest,
          "Content-Encoding": coding,
          "Content-Length": String(bytes.length),
        });
        response.end(request.method === "HEAD" ? undefined : bytes);
      },
      (error: unknown) => {
        closeQuietly(file);
        serverLog(
          `Error: compressing ${relativePath} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (!response.headersSent) response.writeHead(500, { "Content-Length": "0" });
        response.end();
      },
    );
}

function closeQuietly(file: OpenedFile): void {
  file.handle.close().catch(() => undefined);
}
