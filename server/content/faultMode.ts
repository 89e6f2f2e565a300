// Contract: a deliberate failure of every "/api/" request, for tests of the app's error handling.
//
// TARVELO_CONTENT_FAULT is a comma-separated list of:
//   delay=MS      wait MS milliseconds (0 to 600000) before answering
//   status=CODE   answer CODE (401, 408, 500, 502 or 504) with a JSON body {"message": "..."}
//   reset         reset the connection (TCP RST) instead of answering
// e.g. "delay=3000", "status=504", "delay=500,status=500", "reset". Empty or unset: no fault.
// status and reset exclude each other; an unknown item stops the server from starting.

export type FaultStatus = 401 | 408 | 500 | 502 | 504;

export interface FaultMode {
  delayMs: number;
  outcome: { kind: "none" } | { kind: "status"; status: FaultStatus } | { kind: "reset" };
}

export const NO_FAULT: FaultMode = { delayMs: 0, outcome: { kind: "none" } };

/** The message the app shows in its notice (401: the app shows its own dialog). */
export const FAULT_MESSAGES: Record<FaultStatus, string> = {
  401: "Unauthorized access",
  408: "Request timed out",
  500: "Internal server error",
  502: "Bad gateway",
  504: "Gateway timed out",
};

const MAX_DELAY_MS = 600_000;

export function parseFaultMode(text: string | undefined): FaultMode {
  const items = (text ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  let delayMs = 0;
  let outcome: FaultMode["outcome"] = { kind: "none" };
  for (const item of items) {
    const [name, value, ...rest] = item.split("=");
    if (rest.length > 0) throw faultError(item);
    if (name === "delay" && value !== undefined && /^\d+$/.test(value) && Number(value) <= MAX_DELAY_MS) {
      delayMs = Number(value);
    } else if (name === "status" && value !== undefined && value in FAULT_MESSAGES) {
      if (outcome.kind !== "none") throw faultError(item);
      outcome = { kind: "status", status: Number(value) as FaultStatus };
    } else if (name === "reset" && value === undefined) {
      if (outcome.kind !== "none") throw faultError(item);
      outcome = { kind: "reset" };
    } else {
      throw faultError(item);
    }
  }
  return { delayMs, outcome };
}

function faultError(item: string): Error {
  return new Error(
    `TARVELO_CONTENT_FAULT: cannot use "${item}" (expected delay=MS, status=401|408|500|502|504 or reset)`,
  );
}
