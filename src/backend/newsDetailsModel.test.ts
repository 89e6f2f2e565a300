/*
 * Drives NewsDetailsModel against a scripted backend and an in-memory keep, and checks which
 * article shows, which requests go out and when the not-refreshed message appears. The harness
 * builds one model whose current id can be changed from outside, and run pumps the fake timers
 * until a model call settles. Start comes first in each test, since it both subscribes to id
 * changes and makes the first load. Handing one keep to two harnesses plays two runs of the app
 * that share what was kept.
 */
import { describe, expect, it, vi } from "vitest";
import { type HttpResponse, HttpTransportError } from "../platform/httpTransport.ts";
import { memoryKeptTexts } from "../platform/keptTexts.ts";
import { clientHarness, jsonResponse } from "../testing/fakeBackend.ts";
import { newsArticleFromJson } from "./newsArticle.ts";
import { NewsDetailsModel } from "./newsDetailsModel.ts";
import { NewsKeep } from "./newsKeep.ts";

const shown = newsArticleFromJson({ _id: "abc", title: "From the list" });

function harness(
  id: string,
  answer: () => HttpResponse | Error = () =>
    jsonResponse({ _id: id, title: "Full", description: "<b>x</b>" }),
  keep = new NewsKeep(memoryKeptTexts()),
) {
  // Installed before the client and model are built, so that a timer either of them sets is one
  // that run can advance.
  vi.useFakeTimers();
  let currentId = id;
  const listeners = new Set<() => void>();
  const backend = clientHarness({ answer });
  const model = new NewsDetailsModel({
    client: backend.client,
    enterFullScreenLandscape: () => {},
    currentArticle: () => shown,
    currentArticleId: () => currentId,
    onCurrentArticleIdSet: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lookUp: (text: string) => `looked-up ${text}`,
    keep,
  });
  // The id changes before the listeners run, because the model's listener reads the current id
  // again to decide what to load.
  const setId = (next: string) => {
    currentId = next;
    for (const listener of listeners) listener();
  };
  return { ...backend, model, setId, listeners };
}

/**
 * The caller has already started the promise. Advancing the timers before awaiting it matters: a
 * promise that waits on a fake timer would otherwise never settle.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

const down = () => new HttpTransportError("connection", "down");

describe("NewsDetailsModel", () => {
  it("shows the article from the list at once, then the loaded one", async () => {
    const { model, requests } = harness("abc");
    expect(model.article.title).toBe("From the list");
    // Not awaited yet, so that busy can be seen while the request is still under way.
    const started = model.start();
    expect(model.busy).toBe(true);
    await run(started);
    expect(model.busy).toBe(false);
    expect(model.article).toMatchObject({ title: "Full", description: "<b>x</b>" });
    expect(requests.map((r) => r.url)).toEqual([
      "https://main.example.org/api/v1/modules/news_article/public/news_articles/abc",
    ]);
  });

  it("a failure keeps the shown article; pull-down asks afresh and completes", async () => {
    const { model, requests } = harness("abc", () => down());
    await run(model.start());
    expect(model.article.title).toBe("From the list");
    await run(model.refresh());
    expect(model.header).toBe("completed");
    expect(new URL(requests[1]?.url ?? "").searchParams.get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  // The dots are encoded as well as the slashes, so no part of an id can act as a parent-folder
  // step in the path. Encoding twice would turn "50%" into "50%2525" instead of "50%25".
  it.each([
    ["../../data_collection/participants", "%2E%2E%2F%2E%2E%2Fdata_collection%2Fparticipants"],
    ["a?b#c", "a%3Fb%23c"],
    ["x.y", "x%2Ey"],
    ["50%", "50%25"],
  ])("an id %s from outside stays one path segment, encoded once", async (id, segment) => {
    const { model, requests } = harness(id);
    await run(model.start());
    const url = new URL(requests[0]?.url ?? "");
    expect(url.pathname).toBe(`/api/v1/modules/news_article/public/news_articles/${segment}`);
    expect(url.search).toBe("");
  });

  it("a push click for another article while open loads that one; closed, it listens no more", async () => {
    const { model, requests, setId, listeners } = harness("abc", () =>
      jsonResponse({ _id: "x", title: "Loaded" }),
    );
    await run(model.start());
    // The listener drops the promise of the load it starts, so there is nothing to hand to run;
    // the timers are advanced directly below.
    setId("def");
    expect(model.busy).toBe(true);
    await vi.runAllTimersAsync();
    expect(model.busy).toBe(false);
    expect(requests.map((r) => r.url.split("/").at(-1))).toEqual(["abc", "def"]);
    model.dispose();
    expect(listeners.size).toBe(0);
  });

  describe("without the network", () => {
    it("an article opened before is read again as it was kept, with the message and a retry", async () => {
      const keep = new NewsKeep(memoryKeptTexts());
      // This first model fills the keep from its 200 answer. The second one below fails and can
      // get the title "Full" only from there, as its own starting article is titled "From the
      // list".
      await run(harness("abc", undefined, keep).model.start());

      // The harness gets a function that reads this variable at each request, so the same model
      // can fail first and be answered on the retry.
      let answer: () => HttpResponse | Error = () => down();
      const { model, requests } = harness("abc", () => answer(), keep);
      await run(model.start());
      expect(model.article).toMatchObject({ title: "Full", description: "<b>x</b>" });
      expect(model.notRefreshed).toBe(true);
      expect(model.notRefreshedText).toBe("looked-up ID_ArticleNotRefreshed");

      answer = () => jsonResponse({ _id: "abc", title: "Corrected", description: "new" });
      await run(model.retry());
      expect(model.article.title).toBe("Corrected");
      expect(model.notRefreshed).toBe(false);
      expect(model.retrying).toBe(false);
      expect(new URL(requests.at(-1)?.url ?? "").searchParams.get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
    });

    // Kept articles are looked up by id, so the one kept for "other" must not appear under "abc";
    // the article set in the constructor stays.
    it("an article never opened keeps what the list showed of it", async () => {
      const keep = new NewsKeep(memoryKeptTexts());
      await run(harness("other", undefined, keep).model.start());
      const { model } = harness("abc", () => down(), keep);
      await run(model.start());
      expect(model.article.title).toBe("From the list");
      expect(model.notRefreshed).toBe(true);
    });
  });

  it("without an id asks nothing", async () => {
    const { model, requests } = harness("");
    await run(model.start());
    expect(requests).toEqual([]);
    expect(model.busy).toBe(false);
  });
});
