// Contract: the content service's HTTP API under "/api/v1/": the participant upload and the public
// news list and article. Every request needs the app's "app-id" and "app-key"; each one gets a line
// in the server log (method, path, status, time; never headers, bodies or query values).

import type http from "node:http";
import type { RouteHandler } from "../appServer.ts";
import { type AppCredentials, carriesAppCredentials } from "./appCredentials.ts";
import type { ContentDatabase } from "./contentDatabase.ts";
import { applyCors, type CorsPolicy } from "./corsPolicy.ts";
import { databaseReachable, isDatabaseUnavailable } from "./databaseHealth.ts";
import { FAULT_MESSAGES, type FaultMode } from "./faultMode.ts";
import { sendError, sendJson } from "./jsonAnswer.ts";
import { readJsonBody } from "./jsonRequestBody.ts";
import { newsArticleRecord } from "./newsArticleRecord.ts";
import { findPublishedArticle, listPublishedArticles } from "./newsArticles.ts";
import { parseNewsListQuery } from "./newsListQuery.ts";
import { participantRecord } from "./participantRecord.ts";
import { upsertParticipant } from "./participants.ts";
import { checkParticipantUpload } from "./participantUpload.ts";
import { RECORD_ID_PATTERN } from "./recordId.ts";

/**
 * Builds the handler that answers health checks, participant uploads and news reads, and logs each
 * request when its response closes. A request passes the steps in a fixed order: CORS, health,
 * fault mode, app credentials, then path and method. A step that refuses sends its answer and
 * returns, so later steps can rely on the earlier checks. Errors thrown on the way meet in one
 * catch, which answers 503 or 500, or cuts the connection.
 */
export const API_PREFIX = "/api/";
export const HEALTH_PATH = "/api/health";
export const PARTICIPANTS_PATH = "/api/v1/modules/data_collection/participants";
export const NEWS_ARTICLES_PATH = "/api/v1/modules/news_article/public/news_articles";

const MAX_HEADER_TEXT = 128;
export const DATABASE_UNAVAILABLE = "The content database cannot be reached; try again later";
/**
 * The path comes from the client, so it is cut to keep one long address from flooding the log.
 */
const MAX_LOGGED_PATH = 200;

/**
 * The object is kept, not copied: the fault mode and credentials are read from it on each request,
 * so a changed field counts from the next one. Only `wait` is read once, when the routes are
 * built.
 */
export interface ContentRoutesOptions {
  database: ContentDatabase;
  credentials: AppCredentials;
  cors: CorsPolicy;
  fault: FaultMode;
  log: (line: string) => void;
  /** How the fault mode's delay waits; tests pass their own. */
  wait?: (ms: number) => Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function contentRoutes(options: ContentRoutesOptions): RouteHandler {
  const wait = options.wait ?? realWait;
  return {
    prefix: API_PREFIX,
    async handle(request, response) {
      const started = performance.now();
      const target = request.url ?? "/";
      const queryStart = target.indexOf("?");
      // The path is compared as sent, without decoding or tidying. "/api/health/" with its
      // trailing slash is therefore not the health path.
      const pathname = queryStart >= 0 ? target.slice(0, queryStart) : target;
      // Shared between the close listener and the answering code, which may fill in an outcome
      // before the connection ends.
      const note = { outcome: "" };
      // Registered before any other work, so every way out is logged. The event comes after a
      // complete answer as well as after a broken connection.
      response.once("close", () => {
        // The status code alone would mislead, since it reads 200 even if nothing was sent. It is
        // logged only when the response was fully written; otherwise the line says "aborted",
        // unless an outcome was noted.
        const status = note.outcome || (response.writableFinished ? String(response.statusCode) : "aborted");
        const ms = Math.round(performance.now() - started);
        options.log(`API ${request.method} ${pathname.slice(0, MAX_LOGGED_PATH)} ${status} ${ms} ms`);
      });
      try {
        // A true result ends the request before the credentials are looked at. A browser's
        // preflight does not carry the values of custom headers, so it could not pass that check.
        if (applyCors(options.cors, request, response)) return true;
        // For "/api/health?x=1" the path is 11 characters long and the slice from 12 gives "x=1".
        // Without a "?" the slice starts past the end and gives an empty text.
        await answer(request, response, pathname, target.slice(pathname.length + 1), note);
      } catch (error) {
        const unavailable = isDatabaseUnavailable(error);
        options.log(
          `Error: content service${unavailable ? " (database unreachable)" : ""}: ${error instanceof Error ? error.message : String(error)}`,
        );
        // Once headers are out the status can no longer change, so the connection is cut and the
        // client sees an incomplete answer instead of one that looks whole.
        if (response.headersSent) response.destroy();
        else if (unavailable) sendError(response, 503, DATABASE_UNAVAILABLE);
        else sendError(response, 500, "Internal server error");
      }
      return true;
    },
  };

  /** Answers the request; `note.outcome` is what the log shows when there is no status to show. */
  async function answer(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    pathname: string,
    queryText: string,
    note: { outcome: string },
  ): Promise<void> {
    if (pathname === HEALTH_PATH) {
      // for load balancers: no app credentials, and no fault mode, which is for the app's requests
      if (request.method !== "GET" && request.method !== "HEAD") return refuseMethod(response, "GET, HEAD");
      if (await databaseReachable(options.database)) sendJson(response, 200, { status: "ok" });
      else sendError(response, 503, DATABASE_UNAVAILABLE);
      return;
    }
    const { fault } = options;
    // The delay comes before the outcome, so a fault mode can combine both: wait first, then reset
    // or answer with an error status. Neither needs credentials.
    if (fault.delayMs > 0) await wait(fault.delayMs);
    if (fault.outcome.kind === "reset") {
      // Must be set before the socket is destroyed, because the close listener reads it and there
      // is no status to log.
      note.outcome = "reset";
      request.socket.resetAndDestroy();
      return;
    }
    if (fault.outcome.kind === "status") {
      sendError(response, fault.outcome.status, FAULT_MESSAGES[fault.outcome.status]);
      return;
    }
    // This stands before the path checks, so a request without valid credentials gets 401 even for
    // an unknown path and learns nothing about which ones exist.
    if (!carriesAppCredentials(request.headers, options.credentials)) {
      sendError(response, 401, "Unauthorized access");
      return;
    }
    const db = options.database.db;
    if (pathname === PARTICIPANTS_PATH) {
      if (request.method !== "POST") return refuseMethod(response, "POST");
      await answerParticipantUpload(request, response);
      return;
    }
    if (pathname === NEWS_ARTICLES_PATH) {
      if (request.method !== "GET") return refuseMethod(response, "GET");
      // URLSearchParams decodes percent signs and plus signs, so the query check works on decoded
      // values.
      const checked = parseNewsListQuery(new URLSearchParams(queryText));
      if (!checked.ok) {
        sendError(response, 400, checked.message);
        return;
      }
      const rows = await listPublishedArticles(db, checked.listing);
      sendJson(
        response,
        200,
        rows.map((row) => newsArticleRecord(row, checked.listing.fields)),
      );
      return;
    }
    // The slash is part of the prefix, so a longer name such as "news_articles_old" does not
    // match.
    if (pathname.startsWith(`${NEWS_ARTICLES_PATH}/`)) {
      if (request.method !== "GET") return refuseMethod(response, "GET");
      const id = pathname.slice(NEWS_ARTICLES_PATH.length + 1);
      // Text that is not a record id never reaches the database. It gets the same 404 as an id
      // without a published article, so the answer does not reveal drafts.
      const row = RECORD_ID_PATTERN.test(id) ? await findPublishedArticle(db, id) : undefined;
      if (row) sendJson(response, 200, newsArticleRecord(row));
      else sendError(response, 404, "No such article");
      return;
    }
    sendError(response, 404, "Not found");
  }

  async function answerParticipantUpload(request: http.IncomingMessage, response: http.ServerResponse) {
    // Node joins a repeated header into "a1, a2", which would be stored as one device
    const repeated = STORED_HEADERS.find((name) => headerCount(request, name) > 1);
    if (repeated) {
      sendError(response, 400, `The "${repeated}" header must be sent once`);
      return;
    }
    const deviceId = headerText(request.headers["device-id"]);
    if (!deviceId) {
      sendError(response, 400, `The "device-id" header must hold 1 to ${MAX_HEADER_TEXT} characters`);
      return;
    }
    // Unlike the device id, these two are optional: a missing, overlong or unprintable value is
    // stored as an empty text and does not refuse the upload.
    const countryCode = headerText(request.headers["country-code"]) ?? "";
    const platform = headerText(request.headers.platform) ?? "";
    if (!isJsonContentType(request.headers["content-type"])) {
      sendError(response, 400, 'The body must be sent as "Content-Type: application/json" (UTF-8)');
      return;
    }
    const body = await readJsonBody(request);
    if (body.kind === "tooLarge") {
      // the rest of the body is not read: close the connection after the answer
      sendError(response, 413, "The body is too large", { Connection: "close" });
      return;
    }
    // The client is gone, so nothing is sent, and the log line shows "aborted".
    if (body.kind === "aborted") return;
    if (body.kind === "notUtf8") {
      sendError(response, 400, "The body is not valid UTF-8");
      return;
    }
    if (body.kind === "malformed") {
      sendError(response, 400, "The body is not valid JSON");
      return;
    }
    const checked = checkParticipantUpload(body.value);
    if (!checked.ok) {
      sendError(response, 400, checked.message);
      return;
    }
    const row = await upsertParticipant(
      options.database.db,
      { deviceId, countryCode, platform },
      checked.upload,
    );
    // The answer is built from the row the upsert returned, not from the uploaded values.
    sendJson(response, 200, participantRecord(row));
  }
}

/**
 * The names must be lower case, because the count compares them with lower-cased header names.
 */
const STORED_HEADERS = ["device-id", "country-code", "platform"] as const;

function headerCount(request: http.IncomingMessage, name: string): number {
  let count = 0;
  // Raw headers alternate between name and value, hence the step of two. For "Device-Id", "a1",
  // "device-id", "a2" the loop looks at positions 0 and 2 and counts 2.
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i]?.toLowerCase() === name) count += 1;
  }
  return count;
}

/** application/json, with no charset or UTF-8's: JSON is UTF-8 on the wire. */
function isJsonContentType(value: string | undefined): boolean {
  if (value === undefined) return false;
  // 'application/json; charset="UTF-8"' splits into the type and one parameter that passes once
  // lower-cased, while "charset=latin1" fails. An empty parameter, as left by a trailing
  // semicolon, is accepted.
  const [type, ...parameters] = value.split(";").map((part) => part.trim().toLowerCase());
  if (type !== "application/json") return false;
  return parameters.every((parameter) => parameter === "" || /^charset="?utf-8"?$/.test(parameter));
}

function refuseMethod(response: http.ServerResponse, allowed: string): void {
  // HTTP requires a 405 answer to name the permitted methods in its Allow header.
  sendError(response, 405, "Method not allowed", { Allow: allowed });
}

/** A single header's text when it is 1 to MAX_HEADER_TEXT printable characters, else undefined. */
function headerText(value: string | string[] | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  // The length is measured after trimming: 128 characters pass, 129 do not. Spaces inside the text
  // are allowed, but control characters and anything beyond ASCII are not.
  if (text === "" || text.length > MAX_HEADER_TEXT || !/^[\x20-\x7e]+$/.test(text)) return undefined;
  return text;
}
