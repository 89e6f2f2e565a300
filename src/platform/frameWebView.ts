// Contract: the app's web view: a page in an iframe (on Android the same iframe inside the app's own
// web view). It loads one address, says when a page of the asset origin has loaded, and answers the
// named handlers the page calls through assets/web/bridge.js. A call is a window message carrying a
// MessageChannel port for the reply; only calls from this frame's window and from the allowed origin
// are answered, anything else is ignored.
import { errorMessage, log } from "./logger.ts";

/** Gets the call's arguments, decoded from JSON; its result goes back to the page, a throw as an error. */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown;

export interface WebViewController {
  loadUrl(url: string): void;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** `listener` runs each time a page of the allowed origin has finished loading. */
  onLoadStop(listener: () => void): void;
  /** Stops answering calls and load reports; the page is left to its frame. */
  dispose(): void;
}

export const BRIDGE_CALL = "tarvelo-bridge-call";
export const BRIDGE_REPLY = "tarvelo-bridge-reply";

export type BridgeReplyData =
  | { kind: typeof BRIDGE_REPLY; ok: true; value: string }
  | { kind: typeof BRIDGE_REPLY; ok: false; error: string };

interface BridgeCallData {
  kind: typeof BRIDGE_CALL;
  handler: string;
  /** The arguments as JSON text of an array. */
  args: string;
}

function isBridgeCall(data: unknown): data is BridgeCallData {
  if (typeof data !== "object" || data === null) return false;
  const call = data as Partial<BridgeCallData>;
  return call.kind === BRIDGE_CALL && typeof call.handler === "string" && typeof call.args === "string";
}

/** Whether the frame shows a page of `origin` with something in it (not an error page, not an empty answer). */
function showsPageOf(frame: HTMLIFrameElement, origin: string): boolean {
  try {
    const frameWindow = frame.contentWindow;
    if (!frameWindow || frameWindow.location.href === "about:blank") return false;
    if (frameWindow.location.origin !== origin) return false;
    const body = frameWindow.document.body;
    return body !== null && (body.childElementCount > 0 || (body.textContent ?? "").trim() !== "");
  } catch {
    // a page of another origin, or the browser's own error page
    return false;
  }
}

/** Answers one call; the answer is the handler's result as JSON text, or the reason it failed. */
function answerCall(call: BridgeCallData, handlers: ReadonlyMap<string, JavaScriptHandler>): BridgeReplyData {
  const handler = handlers.get(call.handler);
  if (!handler) return { kind: BRIDGE_REPLY, ok: false, error: `No handler named ${call.handler}` };
  let args: unknown;
  try {
    args = JSON.parse(call.args);
  } catch {
    return { kind: BRIDGE_REPLY, ok: false, error: "The arguments are not JSON" };
  }
  if (!Array.isArray(args)) return { kind: BRIDGE_REPLY, ok: false, error: "The arguments are not a list" };
  try {
    return { kind: BRIDGE_REPLY, ok: true, value: JSON.stringify(handler(args) ?? null) };
  } catch (error) {
    return { kind: BRIDGE_REPLY, ok: false, error: errorMessage(error) };
  }
}

export function createFrameWebView(frame: HTMLIFrameElement, allowedOrigin: string): WebViewController {
  const handlers = new Map<string, JavaScriptHandler>();
  const loadListeners: Array<() => void> = [];
  let address = "";
  let disposed = false;

  const onMessage = (event: MessageEvent) => {
    if (disposed || !isBridgeCall(event.data)) return;
    if (event.source !== frame.contentWindow || event.origin !== allowedOrigin) {
      // another frame or window, or our frame showing a page of somewhere else
      log(`Web bridge: ignored a call from ${event.origin || "an unknown origin"}`);
      return;
    }
    const port = event.ports[0];
    if (!port) return;
    port.postMessage(answerCall(event.data, handlers));
    port.close();
  };
  const onLoad = () => {
    if (disposed) return;
    if (!showsPageOf(frame, allowedOrigin)) {
      if (address !== "" && frame.contentWindow) log(`Web view: ${address} did not load`);
      return;
    }
    for (const listener of [...loadListeners]) listener();
  };
  window.addEventListener("message", onMessage);
  frame.addEventListener("load", onLoad);

  return {
    loadUrl(url) {
      if (disposed) return;
      address = url;
      frame.src = url;
    },
    addJavaScriptHandler(name, handler) {
      handlers.set(name, handler);
    },
    onLoadStop(listener) {
      loadListeners.push(listener);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      handlers.clear();
      loadListeners.length = 0;
      window.removeEventListener("message", onMessage);
      frame.removeEventListener("load", onLoad);
    },
  };
}
