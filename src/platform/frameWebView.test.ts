/*
 * Drives the iframe bridge with hand-made window messages and checks which calls get an answer and
 * what it holds. `setUp` builds a frame with one registered handler, and `post` dispatches a call
 * and collects the replies. Dispatch, handler and reply all run synchronously, so the tests need
 * no waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BRIDGE_CALL,
  type BridgeReplyData,
  createFrameWebView,
  type WebViewController,
} from "./frameWebView.ts";

const origin = "http://127.0.0.1:8080";

function setUp() {
  const frame = document.createElement("iframe");
  // A frame has a contentWindow only while it is in the document, and the sender check compares
  // against it.
  document.body.append(frame);
  const webView = createFrameWebView(frame, origin);
  const game = vi.fn((args: readonly unknown[]) => {
    if (args[0] === "boom") throw new Error("boom");
    return { type: "send_back", got: args };
  });
  webView.addJavaScriptHandler("onReceivedDataFromWeb", game);
  return { frame, webView, game };
}

/** Posts a call as the window message bridge.js sends, and returns what came back on its port. */
function post(from: { source: Window | null; origin: string }, data: unknown): BridgeReplyData[] {
  const answers: BridgeReplyData[] = [];
  // A real port would deliver later; this one stores the answer before dispatchEvent returns.
  const port = { postMessage: (answer: BridgeReplyData) => answers.push(answer), close: () => {} };
  const event = new MessageEvent("message", { data, origin: from.origin, source: from.source });
  // An own property hides the event's built-in `ports`, whose constructor option takes real
  // MessagePort objects only.
  Object.defineProperty(event, "ports", { value: [port] });
  window.dispatchEvent(event);
  return answers;
}

const call = (handler: string, args: string) => ({ kind: BRIDGE_CALL, handler, args });

let current: WebViewController | undefined;
afterEach(() => {
  // The message listener sits on the window, so removing the frame alone would leave it answering
  // in later tests.
  current?.dispose();
  document.body.replaceChildren();
});

describe("the frame web view's bridge", () => {
  it("answers a call from its own frame on the allowed origin with the handler's result as JSON", () => {
    const { frame, webView, game } = setUp();
    current = webView;
    const answers = post(
      { source: frame.contentWindow, origin },
      call("onReceivedDataFromWeb", '[{"type":"x"}]'),
    );
    expect(game).toHaveBeenCalledWith([{ type: "x" }]);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ ok: true });
    // The value is parsed first because the reply carries JSON text, not the object itself.
    expect(JSON.parse((answers[0] as { value: string }).value)).toEqual({
      type: "send_back",
      got: [{ type: "x" }],
    });
  });

  // The first row has the right window but the wrong origin, the other two the reverse, so each
  // half of the check is tested alone. Origins are compared as text: localhost does not match
  // 127.0.0.1.
  it.each([
    {
      name: "another origin",
      sender: (f: HTMLIFrameElement) => ({ source: f.contentWindow, origin: "http://localhost:8080" }),
    },
    { name: "another window", sender: () => ({ source: window, origin }) },
    { name: "no window", sender: () => ({ source: null, origin }) },
  ])("ignores a call from $name", ({ sender }) => {
    const { frame, webView, game } = setUp();
    current = webView;
    expect(post(sender(frame), call("onReceivedDataFromWeb", "[{}]"))).toEqual([]);
    expect(game).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: "an unknown handler",
      data: call("somethingElse", "[{}]"),
      error: "No handler named somethingElse",
    },
    {
      name: "arguments that are not JSON",
      data: call("onReceivedDataFromWeb", "{type:"),
      error: "The arguments are not JSON",
    },
    {
      name: "arguments that are not a list",
      data: call("onReceivedDataFromWeb", '{"type":"x"}'),
      error: "The arguments are not a list",
    },
    { name: "a handler that fails", data: call("onReceivedDataFromWeb", '["boom"]'), error: "boom" },
  ])("answers $name with an error", ({ data, error }) => {
    const { frame, webView } = setUp();
    current = webView;
    // The kind is spelled out instead of using BRIDGE_REPLY, so changing the constant's value
    // fails here.
    expect(post({ source: frame.contentWindow, origin }, data)).toEqual([
      { kind: "tarvelo-bridge-reply", ok: false, error },
    ]);
  });

  it("answers nothing once disposed", () => {
    const { frame, webView, game } = setUp();
    // Disposed within the test, so `current` is not set.
    webView.dispose();
    expect(post({ source: frame.contentWindow, origin }, call("onReceivedDataFromWeb", "[{}]"))).toEqual([]);
    expect(game).not.toHaveBeenCalled();
  });
});
