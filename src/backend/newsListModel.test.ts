/*
 * Runs NewsListModel against a backend whose answers are picked by the page_index of each request,
 * and checks the articles, the footer, the requests sent and what is kept for a start without the
 * network. The harness returns the model together with its services and keep, so a test can build
 * a second model on the same client to see the response cache, or a second harness on the same
 * keep to play a later start of the app. Model calls go through run, which advances the fake
 * timers until they settle.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../platform/httpTransport.ts";
import { HttpTransportError } from "../platform/httpTransport.ts";
import { memoryKeptTexts } from "../platform/keptTexts.ts";
import { clientHarness, jsonResponse, textResponse } from "../testing/fakeBackend.ts";
import type { NewsArticle } from "./newsArticle.ts";
import { NewsKeep } from "./newsKeep.ts";
import { NewsListModel, type NewsListServices } from "./newsListModel.ts";

/**
 * The offset keeps ids distinct across pages: articles(30, 60) gives id60 to id89, so a test can
 * tell from an id which page it came from.
 */
function articles(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `id${from + i}`,
    title: `Article ${from + i}`,
    images: { banner_url_800: `/assets/images/news/${from + i}.jpg` },
    created_at: "2026-01-02T03:04:05Z",
  }));
}

function query(request: HttpRequest): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** pages[i] answers page_index i; an Error there fails that request. */
function harness(
  pages: (unknown | Error)[],
  keep: NewsListServices["keep"] = new NewsKeep(memoryKeptTexts()),
) {
  vi.useFakeTimers();
  const backend = clientHarness({
    answer: (request) => {
      // Looked up when the request arrives, so a test can change the array between two calls of
      // the same model. A page beyond the array answers with an empty list, not with a failure.
      const page = pages[Number(query(request).get("page_index"))];
      return page instanceof Error ? page : page === undefined ? jsonResponse([]) : jsonResponse(page);
    },
  });
  const services = {
    client: backend.client,
    lookUp: (id: string) => `looked-up ${id}`,
    enterFullScreenLandscape: vi.fn(),
    selectArticle: vi.fn<(article: NewsArticle) => void>(),
    navigateTo: vi.fn(),
    keep,
  };
  return { ...backend, model: new NewsListModel(services), services, keep };
}

async function run<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

const down = () => new HttpTransportError("connection", "down");

describe("NewsListModel", () => {
  it("opens with the first page, in answer order, from the cache the second time", async () => {
    const { model, requests, services, client } = harness([articles(3)]);
    expect(model.title).toBe("looked-up ID_LatestNews");
    const started = model.start();
    expect(model.busy).toBe(true);
    await run(started);
    expect(model.busy).toBe(false);
    expect(services.enterFullScreenLandscape).toHaveBeenCalledOnce();
    expect(model.articles.map((a) => a.title)).toEqual(["Article 0", "Article 1", "Article 2"]);
    const q = query(requests[0] as HttpRequest);
    // The whole query is compared, order included, which also shows that a first load carries no
    // request_id.
    expect([...q.entries()]).toEqual([
      ["published", "true"],
      ["order_by", "created_at"],
      ["order", "desc"],
      ["page_index", "0"],
      ["count_per_page", "30"],
      ["fields", "title,posted_at,created_at,images,image_url"],
    ]);

    // A new model on the same client: its articles start empty, so the three it ends with come
    // from the cached answer while the request count stays at one.
    const again = new NewsListModel({ ...services, client });
    await run(again.start());
    expect(requests).toHaveLength(1);
    expect(again.articles).toHaveLength(3);
  });

  // A page counts as the last when it holds fewer than 30 articles. A full page of 30 leaves the
  // footer idle even if nothing follows it, since only the next request can show that.
  it.each([
    [30, "idle"],
    [29, "noMoreData"],
  ])("a further page of %i articles leaves the footer %s", async (count, footer) => {
    const { model, requests } = harness([articles(30), articles(count, 30), articles(5, 60)]);
    await run(model.start());
    await run(model.fetchMore());
    expect(model.footer).toBe(footer);
    expect(model.articles).toHaveLength(30 + count);
    const second = requests[1] as HttpRequest;
    expect(query(second).get("page_index")).toBe("1");
    expect(query(second).get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  it("loadMore reports no_data below 30 and only on 200", async () => {
    const { model } = harness([articles(30), articles(30, 30), articles(2, 60), down()]);
    await run(model.start());
    const result = { no_data: false };
    await run(model.loadMore(result));
    // The first further page is full, so the flag is written as false. The same object is passed
    // again and turns true with the page of 2.
    expect(result.no_data).toBe(false);
    await run(model.loadMore(result));
    expect(result.no_data).toBe(true);
    const untouched = { no_data: false };
    // A transport failure comes back as a response with status 500 instead of a rejection, and
    // loadMore leaves the caller's flag alone for anything but 200.
    expect((await run(model.loadMore(untouched))).statusCode).toBe(500);
    expect(untouched.no_data).toBe(false);
  });

  it("a failed load-more still advances the page, shows the notice and leaves the footer idle", async () => {
    const { model, requests, ui } = harness([articles(30), down(), articles(30, 60)]);
    await run(model.start());
    await run(model.fetchMore());
    expect(model.footer).toBe("idle");
    expect(ui.showNotice).toHaveBeenCalledWith("Something went wrong with http calls!", expect.anything());
    await run(model.fetchMore());
    // The index is raised before the request, so the failed page 1 is passed over and the next
    // pull-up asks for page 2.
    expect(requests.map((r) => query(r).get("page_index"))).toEqual(["0", "1", "2"]);
    expect(model.pageIndex).toBe(2);
    expect(model.articles.map((a) => a.id).slice(-1)).toEqual(["id89"]);
  });

  // The 3 articles of page 1 set the footer to noMoreData. After the refresh the list holds 30,
  // not 33 or 63, because a fresh first page replaces everything loaded so far.
  it("pull-down asks page 0 afresh, replaces the list and frees a footer that had no more data", async () => {
    const { model, requests } = harness([articles(30), articles(3, 30)]);
    await run(model.start());
    await run(model.fetchMore());
    expect(model.footer).toBe("noMoreData");
    await run(model.refresh());
    const last = requests.at(-1) as HttpRequest;
    expect(query(last).get("page_index")).toBe("0");
    expect(query(last).get("request_id")).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(model.pageIndex).toBe(0);
    expect(model.articles).toHaveLength(30);
    expect(model.header).toBe("completed");
    expect(model.footer).toBe("idle");
  });

  // Both answers have status 200, so they take the success path: the body decodes to no list, and
  // the model shows zero articles without throwing.
  it.each([
    ["a JSON object", jsonResponse({ message: "not a list" })],
    ["plain text", textResponse("<html>proxy page</html>")],
  ])("a 200 answer holding %s makes no articles and clears busy", async (_, answer) => {
    vi.useFakeTimers();
    const backend = clientHarness({ answer: () => answer });
    const model = new NewsListModel({
      client: backend.client,
      lookUp: (id) => id,
      enterFullScreenLandscape: () => {},
      selectArticle: () => {},
      navigateTo: () => {},
      keep: new NewsKeep(memoryKeptTexts()),
    });
    await run(model.start());
    expect(model.busy).toBe(false);
    expect(model.articles).toEqual([]);
  });

  // The failure path looks in the keep because no article is on screen, finds nothing there and
  // leaves the list empty.
  it("a failed first page with nothing kept leaves the list empty, says so and offers a retry", async () => {
    const { model, ui } = harness([down()]);
    await run(model.start());
    expect(model.busy).toBe(false);
    expect(model.articles).toEqual([]);
    expect(model.notRefreshed).toBe(true);
    expect(model.notRefreshedText).toBe("looked-up ID_NewsNotRefreshed");
    expect(model.retryText).toBe("looked-up ID_TryAgain");
    expect(ui.showNotice).toHaveBeenCalledWith("Something went wrong with http calls!", expect.anything());
  });

  describe("without the network", () => {
    /** The list a start with the network kept, as the next start's harness finds it. */
    async function keptByEarlierStart(count: number) {
      // Only the keep is handed on. The earlier harness has its own client, so a later one cannot
      // be served from that client's response cache.
      const keep = new NewsKeep(memoryKeptTexts());
      const earlier = harness([articles(count)], keep);
      await run(earlier.model.start());
      return keep;
    }

    it("a start shows the list kept from the last answer and says that it is not fresh", async () => {
      const keep = await keptByEarlierStart(3);
      const { model } = harness([down()], keep);
      await run(model.start());
      expect(model.articles.map((a) => a.title)).toEqual(["Article 0", "Article 1", "Article 2"]);
      expect(model.notRefreshed).toBe(true);
    });

    it.each([
      ["a pull-down", (model: NewsListModel) => model.refresh()],
      ["the retry control", (model: NewsListModel) => model.retry()],
    ])(
      "%s that fails keeps the list on screen; one that answers replaces it and clears the message",
      async (_, again) => {
        const keep = await keptByEarlierStart(3);
        // Held in a variable so that its first entry can be swapped from a failure to a list once
        // the model is running.
        const pages: (unknown | Error)[] = [down()];
        const { model, requests } = harness(pages, keep);
        await run(model.start());
        await run(again(model));
        // These three came from the keep at the start. A failed reload leaves a list that is not
        // empty as it is, so they are neither cleared nor added twice.
        expect(model.articles).toHaveLength(3);
        expect(model.notRefreshed).toBe(true);
        expect(model.retrying).toBe(false);

        pages[0] = articles(5, 10);
        await run(again(model));
        // A pull-down and a retry both replace the list, so the kept id0 to id2 are gone instead
        // of standing before the new five.
        expect(model.articles.map((a) => a.id)).toEqual(["id10", "id11", "id12", "id13", "id14"]);
        expect(model.notRefreshed).toBe(false);
        // each try went to the network, none was answered from the cache
        expect(requests.slice(1).every((r) => query(r).get("request_id"))).toBe(true);
        // and the fresh answer is what a later start without the network finds
        const later = harness([down()], keep);
        await run(later.model.start());
        expect(later.model.articles).toHaveLength(5);
      },
    );

    // The object comes with status 200 but is no array, so keepList is not called and the two
    // earlier articles remain for the next start.
    it("an answer that is not a list is not kept in place of the last list", async () => {
      const keep = await keptByEarlierStart(2);
      const odd = harness([{ message: "maintenance" }], keep);
      await run(odd.model.start());
      const later = harness([down()], keep);
      await run(later.model.start());
      expect(later.model.articles).toHaveLength(2);
    });

    it("a retry while one is under way asks once", async () => {
      const { model, requests } = harness([down()]);
      await run(model.start());
      // Neither call is awaited before the other is made, so the second meets the first still
      // under way. The two requests counted below are the one from start and a single retry.
      const first = model.retry();
      const second = model.retry();
      expect(model.retrying).toBe(true);
      await run(Promise.all([first, second]));
      expect(requests).toHaveLength(2);
    });

    it("a kept list that cannot be read shows nothing and still says so", async () => {
      // The kept text exists but does not parse, which is a different path from nothing kept: it
      // is decoded to an empty list, and the message stays because the request itself failed.
      const keep: NewsListServices["keep"] = { keptList: async () => "not json", keepList: async () => {} };
      const { model } = harness([down()], keep);
      await run(model.start());
      expect(model.articles).toEqual([]);
      expect(model.notRefreshed).toBe(true);
    });
  });

  // The tapped article object is handed over as it is, and only the fixed route is passed to
  // navigateTo.
  it("a card tap selects its article and opens the details", async () => {
    const { model, services } = harness([articles(2)]);
    await run(model.start());
    const second = model.articles[1] as NewsArticle;
    model.openArticle(second);
    expect(services.selectArticle).toHaveBeenCalledWith(second);
    expect(services.navigateTo).toHaveBeenCalledWith("/article_details");
  });
});
