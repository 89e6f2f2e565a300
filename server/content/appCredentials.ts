// Contract: whether a request carries the app's "app-id" and "app-key". Both are compared as SHA-256
// digests with timingSafeEqual, so the time taken tells nothing about how much of a value matched.

import { createHash, timingSafeEqual } from "node:crypto";
import type http from "node:http";

export interface AppCredentials {
  appId: string;
  appKey: string;
}

function digest(value: string): Buffer {
  return createHash("sha256").update(value, "utf8").digest();
}

function sameText(given: string | string[] | undefined, expected: string): boolean {
  // a header sent twice arrives as a list (or joined); neither is a valid credential
  const text = typeof given === "string" ? given : "";
  const match = timingSafeEqual(digest(text), digest(expected));
  return match && text !== "";
}

export function carriesAppCredentials(
  headers: http.IncomingHttpHeaders,
  credentials: AppCredentials,
): boolean {
  // both are checked every time, so a wrong id takes as long as a wrong key
  const idMatches = sameText(headers["app-id"], credentials.appId);
  const keyMatches = sameText(headers["app-key"], credentials.appKey);
  return idMatches && keyMatches && credentials.appId !== "" && credentials.appKey !== "";
}
