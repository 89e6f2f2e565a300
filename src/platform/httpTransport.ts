// Contract: one HTTP exchange over `fetch`. The Android build runs the same code: the web view's
// fetch reaches the network directly (Capacitor's native HTTP patch is not enabled).
//
// fetch has no separate limit for sending a request. A GET therefore gets two consecutive limits:
// one until the response headers have arrived (sending included), then one for reading the body.
// A POST gets one limit for the whole exchange.

export type HttpMethod = "GET" | "POST";

export interface HttpLimits {
  /** From the start until the response headers have arrived. */
  untilHeadersMs?: number;
  /** From the headers until the whole body has been read. */
  forBodyMs?: number;
  /** The whole exchange. */
  wholeMs?: number;
}

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL. */
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  limits: HttpLimits;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase; "" where the protocol has none (HTTP/2). */
  statusText: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body: string;
}

export type HttpFailureKind = "connection" | "timeout";

/** No response at all: the connection failed or a time limit ran out. */
export class HttpTransportError extends Error {
  override readonly name = "HttpTransportError";
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let expired: string | undefined;
  const expire = (what: string) => {
    expired = what;
    controller.abort();
  };
  const { untilHeadersMs, forBodyMs, wholeMs } = request.limits;
  const wholeTimer =
    wholeMs === undefined
      ? undefined
      : setTimeout(() => expire(`the whole exchange (${wholeMs} ms)`), wholeMs);
  let phaseTimer: ReturnType<typeof setTimeout> | undefined;
  const startPhase = (ms: number | undefined, what: string) => {
    if (phaseTimer !== undefined) clearTimeout(phaseTimer);
    phaseTimer = ms === undefined ? undefined : setTimeout(() => expire(`${what} (${ms} ms)`), ms);
  };
  // the platform's own message may quote a header value (an invalid one is named in full), and
  // the headers carry the app key: keep it as the cause only, never in the message
  const failure = (error: unknown) =>
    expired !== undefined
      ? new HttpTransportError("timeout", `Time limit reached: ${expired}`, { cause: error })
      : new HttpTransportError("connection", "The request could not be sent or answered", { cause: error });
  try {
    startPhase(untilHeadersMs, "waiting for the response");
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        // the app keeps its own cache; the browser's must not answer in its place
        cache: "no-store",
        credentials: "omit",
      });
    } catch (error) {
      throw failure(error);
    }
    startPhase(forBodyMs, "reading the response");
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw failure(error);
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
      body,
    };
  } finally {
    if (wholeTimer !== undefined) clearTimeout(wholeTimer);
    if (phaseTimer !== undefined) clearTimeout(phaseTimer);
  }
};
