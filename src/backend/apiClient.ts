// The single way to the backend: picks the server, builds the URL and the identification headers,
// answers GETs from the response cache when it can, and turns every outcome into an ApiResponse.
import { randomAlphanumeric } from "../app/deviceFacts.ts";
import type { HttpRequest, HttpResponse, HttpTransport } from "../platform/httpTransport.ts";
import { HttpTransportError } from "../platform/httpTransport.ts";
import { log } from "../platform/logger.ts";
import { type ApiResponse, NO_RESPONSE_BODY, NO_RESPONSE_STATUS } from "./apiResponse.ts";
import { type FailureReportUi, reportFailure } from "./failureReport.ts";
import { GVHttpType } from "./gvHttpType.ts";
import { appendQuery, buildRequestUrl, chooseBaseUrl } from "./requestUrl.ts";
import type { ResponseCache } from "./responseCache.ts";
import { resolveServerAddress } from "./serverAddress.ts";
import { buildStandardHeaders, type HeaderSources } from "./standardHeaders.ts";

export const REQUEST_LIMIT_MS = 10_000;
export const FAILURE_REPORT_DELAY_MS = 100;

/** A POST that did not complete in time. It reaches the caller: `send` does not turn it into a response. */
export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";
}

export interface ApiClientServices extends HeaderSources {
  mainRoot(): string;
  backupRoot(): string;
  backupServerOn(): boolean;
  /** Where relative server roots resolve; undefined when there is no page. */
  pageOrigin(): string | undefined;
  transport: HttpTransport;
  /** Created on the first request. */
  createCache(): ResponseCache;
  hideLoadingDialog(): void;
  ui: FailureReportUi;
  randomAlphanumeric?(n: number): string;
}

type JsonFields = Readonly<Record<string, unknown>>;

class NoConnection extends Error {}

interface Exchange {
  exchanged: HttpResponse;
  /** Answered: a status from 200 to 299, or the cache's own 304. */
  completed: boolean;
  /** The stored entry the cache answered with. */
  stored?: HttpResponse;
}

function isJsonContent(headers: HttpResponse["headers"]): boolean {
  const type = headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? "";
  return /[/+]json\b/i.test(type);
}

/** JSON answers come back as compact JSON, anything else as a JSON string literal. */
function bodyAsJsonText(response: HttpResponse): string {
  if (isJsonContent(response.headers)) {
    try {
      return JSON.stringify(JSON.parse(response.body));
    } catch {
      // delivered as JSON but not readable as such: keep it as text
    }
  }
  return JSON.stringify(response.body);
}

export class ApiClient {
  private cache: ResponseCache | undefined;
  // the JSON text of a stored answer is made once, not again on every hit
  private readonly storedJsonTexts = new WeakMap<HttpResponse, string>();

  constructor(private readonly services: ApiClientServices) {}

  baseUrl(): string {
    const services = this.services;
    return chooseBaseUrl(
      { mainRoot: services.mainRoot(), backupRoot: services.backupRoot() },
      services.backupServerOn(),
    );
  }

  standardHeaders(): Promise<Record<string, string>> {
    return buildStandardHeaders(this.services);
  }

  /** The store in front of the network, created with the first request. */
  responseCache(): ResponseCache {
    this.cache ??= this.services.createCache();
    return this.cache;
  }

  async send(
    type: GVHttpType,
    path: string,
    query: JsonFields,
    headers: JsonFields,
    body: JsonFields,
    showErrors: boolean,
    refresh = false,
  ): Promise<ApiResponse> {
    const cache = this.responseCache();
    const url = buildRequestUrl(this.baseUrl(), path);
    const outgoing: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) outgoing[name] = String(value);
    const payload = Object.keys(body).length === 0 ? { no_body: true } : body;

    let response: ApiResponse;
    try {
      const { exchanged, completed, stored } =
        type === GVHttpType.post
          ? this.completion(await this.post(url, outgoing, payload))
          : await this.get(url, query, outgoing, refresh, cache);
      if (completed) {
        // a 304 completed here is the cache's own answer from the store
        response = {
          body: stored ? this.storedJsonText(stored) : bodyAsJsonText(exchanged),
          statusCode: exchanged.status === 304 ? 200 : exchanged.status,
        };
      } else {
        response = { body: `${exchanged.statusText}\n${exchanged.body}`, statusCode: exchanged.status };
      }
    } catch (error) {
      if (!(error instanceof HttpTransportError) && !(error instanceof NoConnection)) throw error;
      response = { body: NO_RESPONSE_BODY, statusCode: NO_RESPONSE_STATUS };
    }

    if (response.statusCode === 200) {
      this.services.hideLoadingDialog();
      return response;
    }
    await new Promise((resolve) => setTimeout(resolve, FAILURE_REPORT_DELAY_MS));
    this.services.hideLoadingDialog();
    if (showErrors) reportFailure(response, this.services.ui);
    return response;
  }

  private storedJsonText(stored: HttpResponse): string {
    let text = this.storedJsonTexts.get(stored);
    if (text === undefined) {
      text = bodyAsJsonText(stored);
      this.storedJsonTexts.set(stored, text);
    }
    return text;
  }

  /** Every status outside 200 to 299 is a failure of the HTTP client, a 304 from the network too. */
  private completion(exchanged: HttpResponse): Exchange {
    return { exchanged, completed: exchanged.status >= 200 && exchanged.status <= 299 };
  }

  private address(url: string): string {
    const resolved = resolveServerAddress(url, this.services.pageOrigin());
    if (!resolved.ok) {
      log(resolved.reason);
      throw new NoConnection(resolved.reason);
    }
    return resolved.url;
  }

  private async post(url: string, headers: Record<string, string>, body: JsonFields): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: "POST",
      url: this.address(url),
      headers: { ...headers, "Content-Type": "application/json" },
      body: JSON.stringify(body),
      limits: { wholeMs: REQUEST_LIMIT_MS },
    };
    try {
      return await this.services.transport(request);
    } catch (error) {
      if (error instanceof HttpTransportError && error.kind === "timeout") {
        throw new RequestTimeoutError(`The request took longer than ${REQUEST_LIMIT_MS} ms`);
      }
      throw error;
    }
  }

  private async get(
    url: string,
    query: JsonFields,
    headers: Record<string, string>,
    refresh: boolean,
    cache: ResponseCache,
  ): Promise<Exchange> {
    const random = this.services.randomAlphanumeric ?? randomAlphanumeric;
    const fullQuery = refresh ? { ...query, request_id: random(12) } : query;
    const address = this.address(appendQuery(url, fullQuery));
    const stored = cache.get(address);
    if (stored) return { exchanged: { ...stored, status: 304 }, completed: true, stored };
    const response = await this.services.transport({
      method: "GET",
      url: address,
      headers,
      limits: { untilHeadersMs: REQUEST_LIMIT_MS, forBodyMs: REQUEST_LIMIT_MS },
    });
    const result = this.completion(response);
    if (result.completed) cache.put(address, response);
    return result;
  }
}
