/*
 * These tests feed a small hand-made bundle to the hint builder, then run the inline scripts it
 * generates as real code against a fake window, storage and document. The hints computed from the
 * bundle serve both as input to the scripts and as the expected result. Whatever a script writes
 * is collected as text and, in most tests, parsed back with DOMParser, so the comparison is
 * between links as a browser would see them. The last suite runs both scripts on one window, since
 * the second reads what the first left there, and checks where they land in the page.
 */
import { describe, expect, it } from "vitest";
import { EARLY_TEXTS_KEY } from "../../src/platform/assetText.ts";
import { FIRST_ROUTE_KEY } from "../../src/platform/earlyScreen.ts";
import { SNAPSHOT_STORAGE_KEY } from "../../src/platform/earlySnapshot.ts";
import {
  type FirstScreenHints,
  firstScreenHints,
  HELD_SCRIPTS_KEY,
  type HintChunk,
  hintScript,
  styleScript,
  withFirstScreenHints,
} from "./firstScreenHintsPlugin.ts";

const root = "/project";

/**
 * A null module gives a null facadeModuleId, so such a chunk can't be found as a screen and is
 * reached through imports only. The chunk for src/main.tsx alone counts as the entry, where the
 * walks over imports stop.
 */
function chunk(
  fileName: string,
  module: string | null,
  imports: string[] = [],
  css: string[] = [],
): HintChunk {
  return {
    type: "chunk",
    fileName,
    isEntry: module === "src/main.tsx",
    facadeModuleId: module && `${root}/${module}`,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

/**
 * Keyed by file name because imports are looked up by that name; two chunks with the same name
 * would leave only the later one.
 */
function bundleOf(...chunks: HintChunk[]): Record<string, HintChunk> {
  return Object.fromEntries(chunks.map((entry) => [entry.fileName, entry]));
}

const entry = chunk("app/index.js", "src/main.tsx", [], ["app/index.css"]);
/**
 * Imports the entry and is imported by two screens, so a walk meets the entry directly and through
 * this chunk. Were it not skipped both times, app/index.js and app/index.css would turn up in the
 * hints.
 */
const shared = chunk("app/progress.js", null, ["app/index.js"], ["app/tile.css"]);
const sample = bundleOf(
  entry,
  shared,
  chunk("app/main.js", "src/lessons/mainScreen.tsx", ["app/index.js", "app/progress.js"], ["app/main.css"]),
  chunk("app/intro.js", "src/lessons/introScreen.tsx", ["app/progress.js"]),
  chunk("app/survey.js", "src/onboarding/surveyScreen.tsx", ["app/index.js"]),
);

describe("firstScreenHints", () => {
  // The base "/" goes in front of chunk and sheet names, so app/main.js becomes /app/main.js,
  // while pictures keep their paths as listed. This runs while the tests are being collected, so
  // an error here stops the file's tests before they start.
  const hints = firstScreenHints(sample, root, "/");

  it("hints a lazy first screen's chunk, the chunks it imports and their style sheets, never the entry", () => {
    // Scripts list a chunk before its imports: main.js is added, the entry is skipped, then
    // progress.js follows. Sheets go the other way round, a chunk's own after those of its
    // imports.
    expect(hints.screens["/main"]?.scripts).toEqual(["/app/main.js", "/app/progress.js"]);
    // in the module loader's order: the sheets of what a chunk imports come before its own
    expect(hints.screens["/main"]?.styles).toEqual(["/app/tile.css", "/app/main.css"]);
    expect(hints.screens["/intro"]?.scripts).toEqual(["/app/intro.js", "/app/progress.js"]);
    expect(hints.screens["/survey"]?.scripts).toEqual(["/app/survey.js"]);
  });

  it("hints the pictures of the first screens, and no code for the screen in the entry", () => {
    // This route has no module in lazyFirstScreens, so its scripts stay an empty list rather than
    // being looked up in the bundle.
    expect(hints.screens["/choose_language"]?.scripts).toEqual([]);
    expect(hints.screens["/choose_language"]?.pictures).toContain("assets/images/flags/english.png");
    expect(hints.screens["/main"]?.pictures).toContain("assets/images/backgrounds/main.jpg");
  });

  it("fails the build when a first screen has no chunk of its own", () => {
    // The rest pattern makes a new object, so the shared sample stays whole for the other tests.
    // The intro route comes from one of the eight flag states, so building the hints has to look
    // for its chunk.
    const { "app/intro.js": _gone, ...withoutIntro } = sample;
    expect(() => firstScreenHints(withoutIntro, root, "/")).toThrow(/introScreen/);
  });
});

/**
 * A missing "as" is read as an empty string, but a missing crossorigin stays null, because null
 * and "" mean different request modes.
 */
interface AddedLink {
  rel: string;
  as: string;
  href: string;
  crossOrigin: string | null;
}

/**
 * The parts of window the hint script reads or leaves behind. All are optional: an empty object
 * stands for a browser page without the native bridge, and without fetch the script skips the
 * early texts and still writes its links.
 */
interface PageWindow {
  Capacitor?: { isNativePlatform(): boolean };
  fetch?: (path: string) => Promise<unknown>;
  [EARLY_TEXTS_KEY]?: Record<string, Promise<unknown>>;
  [FIRST_ROUTE_KEY]?: string;
  [HELD_SCRIPTS_KEY]?: string[];
}

/** Runs the page script against stored texts (or a storage that throws) and returns the links it added. */
function runScript(
  hints: FirstScreenHints,
  stored: Record<string, string> | "broken",
  window: PageWindow = {},
): AddedLink[] {
  let written = "";
  const storage = {
    // Gives null for an absent key, as real storage does; JSON.parse(null) is null, so that flag
    // counts as unset. A "broken" storage throws for every key, and the script turns each failed
    // flag into null as well.
    getItem(key: string) {
      if (stored === "broken") throw new Error("storage is turned off");
      return stored[key] ?? null;
    },
  };
  const page = {
    write: (markup: string) => {
      written += markup;
    },
  };
  // The parameter names shadow the globals of the same name, so the script works on the three
  // fakes, while JSON and other built-ins stay real.
  new Function("window", "localStorage", "document", hintScript(hints))(window, storage, page);
  // read back the way the page's parser reads it
  const head = new DOMParser().parseFromString(`<head>${written}</head>`, "text/html").head;
  // An element other than a link, such as a script, would be dropped silently by the list below,
  // so it is reported here.
  if (head.children.length !== head.querySelectorAll(":scope > link").length) {
    throw new Error(`the script wrote more than links: ${written}`);
  }
  // The href is read as an attribute because the link's href property would give an absolute
  // address, which would not equal the hinted one.
  return [...head.querySelectorAll("link")].map((link) => ({
    rel: link.rel,
    as: link.getAttribute("as") ?? "",
    href: link.getAttribute("href") ?? "",
    crossOrigin: link.getAttribute("crossorigin"),
  }));
}

describe("the page's hint script", () => {
  const hints = firstScreenHints(sample, root, "/");
  // Values are stored as JSON texts, so a language carries its own quotes and a flag is the bare
  // word true. With bits 1, 2 and 4 for language, intro and survey, these three stores give states
  // 1, 3 and 7.
  const chosen = { "tarvelo.Language": '"english"' };
  const introDone = { ...chosen, "tarvelo.IntroCompleted": "true" };
  const returning = { ...introDone, "tarvelo.SurveyCompleted": "true" };

  // The last three cases turn on the type of the parsed value. An empty language leaves bit 1
  // unset, giving state 6; a bare english fails to parse and counts as null, also 6; the text
  // "true" is not the boolean, so the survey bit stays unset and the state is 3.
  it.each([
    ["a fresh start", {}, "/choose_language"],
    ["a language chosen", chosen, "/intro"],
    ["the intro done", introDone, "/survey"],
    ["a returning user", returning, "/main"],
    ["an empty language", { ...returning, "tarvelo.Language": '""' }, "/choose_language"],
    ["an unreadable language", { ...returning, "tarvelo.Language": "english" }, "/choose_language"],
    ["a flag stored as text", { ...introDone, "tarvelo.SurveyCompleted": '"true"' }, "/survey"],
  ])("hints the screen of %s", (_case, stored, route) => {
    const screen = hints.screens[route];
    if (!screen) throw new Error(`no hints for ${route}`);
    const window: PageWindow = {};
    const links = runScript(hints, stored, window);
    // the early markup further down the page goes by the same route
    expect(window[FIRST_ROUTE_KEY]).toBe(route);
    expect(links.filter((link) => link.rel === "modulepreload").map((link) => link.href)).toEqual(
      screen.scripts,
    );
    expect(links.filter((link) => link.as === "style").map((link) => link.href)).toEqual(screen.styles);
    expect(links.filter((link) => link.as === "image").map((link) => link.href)).toEqual(screen.pictures);
  });

  // Holding the code takes two things: a route listed as kept and a stored snapshot. Only the
  // snapshot's presence is tested, so "{}" is enough. In the second case the state is 3, whose
  // route /survey is not in the kept list.
  it.each([
    ["a kept main screen is stored", { ...returning, [SNAPSHOT_STORAGE_KEY]: "{}" }, "/main", true],
    [
      "a kept screen is stored for a screen the app does not keep",
      { ...introDone, [SNAPSHOT_STORAGE_KEY]: "{}" },
      "/survey",
      false,
    ],
    ["no kept screen is stored", returning, "/main", false],
  ])(
    "where %s, leaves the code for the held entry, or hints it and the pictures now",
    (_case, stored, route, held) => {
      const screen = hints.screens[route];
      if (!screen) throw new Error(`no hints for ${route}`);
      const window: PageWindow = {};
      const links = runScript(hints, stored, window);
      const preloaded = links.filter((link) => link.rel === "modulepreload").map((link) => link.href);
      expect(preloaded).toEqual(held ? [] : screen.scripts);
      // The key is set only when the code is held, so undefined tells the two outcomes apart,
      // where an empty list would not.
      expect(window[HELD_SCRIPTS_KEY]).toEqual(held ? screen.scripts : undefined);
      // the sheets the screen's paint waits for are asked for either way, and first; a kept screen's
      // pictures ask for themselves as it is placed
      expect(links.filter((link) => link.rel !== "modulepreload").map((link) => link.href)).toEqual([
        ...screen.styles,
        ...(held ? [] : screen.pictures),
      ]);
    },
  );

  it("hints the code at once where the stored kept screen cannot be read", () => {
    let written = "";
    const reads = { ...returning, [SNAPSHOT_STORAGE_KEY]: "{}" } as Record<string, string>;
    // Fails for the snapshot key alone, which runScript's all-or-nothing storage cannot do. The
    // flags still lead to /main, and the error has to be caught around the snapshot check:
    // reaching the outer catch, it would skip the write and lose every link.
    const storage = {
      getItem(key: string) {
        if (key === SNAPSHOT_STORAGE_KEY) throw new Error("quota check failed");
        return reads[key] ?? null;
      },
    };
    const window: PageWindow = {};
    new Function("window", "localStorage", "document", hintScript(hints))(window, storage, {
      write: (markup: string) => {
        written += markup;
      },
    });
    expect(window[HELD_SCRIPTS_KEY]).toBeUndefined();
    for (const href of hints.screens["/main"]?.scripts ?? []) expect(written).toContain(`href="${href}"`);
  });

  it("asks for code and style sheets the way the module loader does, and pictures the way an image does", () => {
    const links = runScript(hints, returning);
    // A browser reuses a preload only if the later request has the same mode. Module scripts are
    // requested with CORS and plain images without, so a mismatch would fetch the file twice.
    for (const link of links) expect(link.crossOrigin).toBe(link.as === "image" ? null : "");
  });

  it("hints the language screen where the storage cannot be read, as start-up then shows it", () => {
    // With no readable flag the state is 0. That screen has no scripts or sheets here, so its
    // pictures are the whole list.
    expect(runScript(hints, "broken").map((link) => link.href)).toEqual(
      hints.screens["/choose_language"]?.pictures,
    );
  });

  it("hints nothing in the Android shell, whose files are on the phone and whose flags are not in this storage", () => {
    expect(runScript(hints, returning, { Capacitor: { isNativePlatform: () => true } })).toEqual([]);
    // The bridge object alone must not switch the hints off; its answer decides.
    expect(runScript(hints, returning, { Capacitor: { isNativePlatform: () => false } })).not.toEqual([]);
  });

  it("writes each address as one attribute value, whatever it holds", () => {
    // Becomes /app/a&quot;b&amp;c&lt;d>.js in the markup. The ampersand has to be replaced first,
    // or those of the other replacements would be escaped again; a ">" may stand inside a quoted
    // value.
    const odd = '/app/a"b&c<d>.js';
    const oddHints: FirstScreenHints = {
      routes: Array.from({ length: 8 }, () => "/odd"),
      screens: { "/odd": { scripts: [odd], styles: [], pictures: [] } },
      texts: [],
      kept: [],
    };
    expect(runScript(oddHints, {})).toEqual([{ rel: "modulepreload", as: "", href: odd, crossOrigin: "" }]);
  });

  it("starts reading the texts every start needs, to the end, and leaves each reading for the app", async () => {
    const asked: string[] = [];
    const window: PageWindow = {
      fetch: async (path) => {
        asked.push(path);
        // A 404 still resolves, as with the real fetch, so the reading must carry ok and status
        // along for its taker to judge.
        return path.endsWith("gone.json")
          ? { ok: false, status: 404, text: async () => "Not found" }
          : { ok: true, status: 200, text: async () => `text of ${path}` };
      },
    };
    const withTexts: FirstScreenHints = { ...hints, texts: ["assets/misc/table.json", "assets/gone.json"] };
    const links = runScript(withTexts, returning, window);
    // The script calls fetch for each path before it returns, so the list is complete without
    // waiting.
    expect(asked).toEqual(["assets/misc/table.json", "assets/gone.json"]);
    const early = window[EARLY_TEXTS_KEY] ?? {};
    expect(await early["assets/misc/table.json"]).toEqual({
      ok: true,
      status: 200,
      text: "text of assets/misc/table.json",
    });
    expect(await early["assets/gone.json"]).toEqual({ ok: false, status: 404, text: "Not found" });
    expect(links.map((link) => link.href)).toEqual(runScript(hints, returning).map((link) => link.href));
  });

  it("reads the localisation table with the page, and knows the screens the app keeps", () => {
    expect(hints.texts).toEqual(["assets/misc/localisations.json"]);
    expect(hints.kept).toEqual(["/main"]);
  });

  // The first two cases throw while the script runs and are caught there, before the early texts
  // are put on the window. The third fails later, as a rejected promise, which needs a handler of
  // its own.
  it.each<[string, PageWindow["fetch"]]>([
    ["cannot fetch at all", undefined],
    [
      "fails to fetch",
      () => {
        throw new Error("offline");
      },
    ],
    ["is refused", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("still hints the first screen where the page %s", async (_case, fetch) => {
    const unhandled: unknown[] = [];
    const track = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", track);
    try {
      expect(runScript(hints, returning, { fetch }).map((link) => link.href)).toEqual(
        runScript(hints, returning).map((link) => link.href),
      );
      // a rejection nobody handles is reported once the current jobs have run
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Taken off even when an expectation fails, so that later tests don't report into this list.
      process.off("unhandledRejection", track);
    }
    // The script attaches an empty catch to each reading; without it, the refused fetch would show
    // up here as a TypeError.
    expect(unhandled).toEqual([]);
  });

  it("reads nothing ahead in the Android shell, where the app reads its files itself", () => {
    const asked: string[] = [];
    const window: PageWindow = {
      Capacitor: { isNativePlatform: () => true },
      fetch: async (path) => asked.push(path),
    };
    runScript(hints, returning, window);
    expect(asked).toEqual([]);
    // The shell check returns before anything is put on the window, so there is not even an empty
    // record.
    expect(window[EARLY_TEXTS_KEY]).toBeUndefined();
  });

  it("never stops the page, even where links cannot be added", () => {
    const page = {
      write: () => {
        throw new Error("no links here");
      },
    };
    // Run directly because runScript's page accepts every write. The error from write has to end
    // in the script's outermost catch.
    expect(() =>
      new Function("window", "localStorage", "document", hintScript(hints))(
        {},
        { getItem: () => null },
        page,
      ),
    ).not.toThrow();
  });
});

describe("the first screen's style sheets", () => {
  const hints = firstScreenHints(sample, root, "/");
  const returning = {
    "tarvelo.Language": '"english"',
    "tarvelo.IntroCompleted": "true",
    "tarvelo.SurveyCompleted": "true",
  };

  /** Runs both scripts of one page in order; returns the style sheets the second one wrote. */
  function stylesheetsWritten(stored: Record<string, string>, window: Record<string, unknown> = {}) {
    let written = "";
    const page = {
      write: (markup: string) => {
        written += markup;
      },
    };
    const storage = { getItem: (key: string) => stored[key] ?? null };
    const run = (script: string) =>
      new Function("window", "localStorage", "document", script)(window, storage, page);
    run(hintScript(hints));
    // Drops the preloads the first script wrote, so that only the second one's links are returned.
    // The order of the two runs matters, as the first leaves the list of sheets on the window.
    written = "";
    run(styleScript());
    const head = new DOMParser().parseFromString(`<head>${written}</head>`, "text/html").head;
    return [...head.querySelectorAll("link")].map((link) => ({
      rel: link.getAttribute("rel"),
      href: link.getAttribute("href"),
      crossOrigin: link.getAttribute("crossorigin"),
    }));
  }

  it("applies the screen's sheets in the module loader's order, as it would ask for them", () => {
    expect(stylesheetsWritten(returning)).toEqual(
      (hints.screens["/main"]?.styles ?? []).map((href) => ({ rel: "stylesheet", href, crossOrigin: "" })),
    );
  });

  // The two cases stop at different points: an empty store leads to the language screen, whose
  // list of sheets is empty, while in the shell the first script returns before leaving any list.
  it.each([
    ["a screen without sheets of its own", {}, {}],
    ["the Android shell", returning, { Capacitor: { isNativePlatform: () => true } }],
  ])("applies none for %s", (_case, stored, window) => {
    expect(stylesheetsWritten(stored, window)).toEqual([]);
  });

  it("applies none twice: the second script takes what the first left", () => {
    const window: Record<string, unknown> = {};
    stylesheetsWritten(returning, window);
    // The key's name is not exported, so any leftover key with "style" in it counts as a list that
    // was not removed.
    expect(Object.keys(window).filter((key) => /style/i.test(key))).toEqual([]);
  });

  it("places the hints after the page's preloads, whose answers they take, and the sheets after the entry's own", () => {
    const html = [
      "<html><head><title>App</title>",
      '<link rel="preload" href="assets/misc/localisations.json" as="fetch" crossorigin="anonymous">',
      '<script type="module" src="/app/index.js"></script>',
      '<link rel="stylesheet" crossorigin href="/app/index.css">',
      '<link rel="manifest" href="/manifest.webmanifest"></head><body></body></html>',
    ].join("");
    const page = withFirstScreenHints(html, hints);
    // Each part is found at its first occurrence. The table's path also stands inside the hint
    // script, so if the hints came before the preload, that copy would be found first, behind the
    // script's start, and the order would fail.
    const order = [
      "localisations.json",
      hintScript(hints),
      "/app/index.js",
      'href="/app/index.css">',
      styleScript(),
      "manifest",
    ];
    const positions = order.map((part) => page.indexOf(part));
    // A part that is not found gives -1, which in first place would still pass the order check
    // below.
    expect(positions.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would make the comparison hold for any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it("places both at the end of the head where it has no scripts or sheets", () => {
    // With no script or sheet to go by, both fall back to the position of the closing head tag,
    // the styles after the hints already inserted there.
    const page = withFirstScreenHints("<html><head><title>App</title></head><body></body></html>", hints);
    expect(page.indexOf(hintScript(hints))).toBeGreaterThan(page.indexOf("</title>"));
    expect(page.indexOf(styleScript())).toBeGreaterThan(page.indexOf(hintScript(hints)));
    expect(page.indexOf(styleScript())).toBeLessThan(page.indexOf("</head>"));
  });

  it("fails the build for a page without a head", () => {
    expect(() => withFirstScreenHints("<html><body></body></html>", hints)).toThrow(/no head/);
  });
});
