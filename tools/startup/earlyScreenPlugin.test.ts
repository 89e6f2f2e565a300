/*
 * Runs the inline scripts the build writes into the page, by passing their generated source to new
 * Function, and reads the outcome from the root container, the head and window. The two scripts
 * meet through a window key: the entry's script leaves a start function there, and the markup's
 * script takes it and calls it after the screen is painted, or at once where nothing can be shown.
 * A test of the hold therefore runs the entry's script first. The tests share one window, so keys,
 * listeners and head elements are cleared between them. The page-building functions are checked on
 * plain strings at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EARLY_TEXTS_KEY } from "../../src/platform/assetText.ts";
import {
  EARLY_SCREEN_KEY,
  FIRST_ROUTE_KEY,
  storedEntriesNow,
  takeEarlyScreen,
} from "../../src/platform/earlyScreen.ts";
import {
  SNAPSHOT_STORAGE_KEY,
  type SnapshotRecord,
  storedStateText,
  TABLE_DIGEST_KEY,
  textDigest,
} from "../../src/platform/earlySnapshot.ts";
import {
  digestSource,
  ENTRY_HOLD_LIMIT_MS,
  ENTRY_HOLD_MS,
  earlyScreenScript,
  entryScript,
  storedStateSource,
  withEarlyScreen,
  withoutResourceLinks,
} from "./earlyScreenPlugin.ts";
import { HELD_SCRIPTS_KEY } from "./firstScreenHintsPlugin.ts";

const standIn = "https://stand-in.invalid/";
/**
 * The light markup alone has a button, which the tap test needs as a second target; the differing
 * classes tell which appearance was placed.
 */
const markups = {
  "/choose_language": {
    light: `<div class="light"><button type="button"><img src="${standIn}assets/flag.png" alt=""></button></div>`,
    dark: `<div class="dark"><img src="${standIn}assets/flag.png" alt=""></div>`,
  },
};

/**
 * "/main" has no entry in the markups above, so it takes the script's other path, the one that
 * reads a kept screen from storage.
 */
const snapshots = { routes: ["/main"], build: "build-1", table: "assets/misc/table.json" };

type Scope = Record<string, unknown>;
const scope = window as unknown as Scope;

/**
 * An undefined route leaves the window key unset, as when no flags were read. The media query mock
 * matches only a query that mentions "dark", and only when asked to.
 */
function runScript(route: string | undefined, { dark = false } = {}) {
  if (route !== undefined) scope[FIRST_ROUTE_KEY] = route;
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => ({ matches: dark && query.includes("dark") }) as MediaQueryList,
  );
  // The body runs in the global scope, as an inline script does, and sees none of this module's
  // names. Placing a built markup is finished on return; a kept screen comes later, after a
  // promise.
  new Function(earlyScreenScript(markups, standIn, snapshots))();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div><p id="outside">outside</p>';
  // jsdom has no matchMedia of its own
  window.matchMedia ??= (() => ({ matches: false })) as unknown as typeof window.matchMedia;
});

// The click listener sits on document and would outlive the replaced body, so it is stopped first.
// Taking the screen leaves null under its key, and the script places nothing unless that key is
// undefined, hence the delete.
afterEach(() => {
  takeEarlyScreen()?.stop();
  delete scope[EARLY_SCREEN_KEY];
  delete scope[FIRST_ROUTE_KEY];
  delete scope.Capacitor;
});

const root = () => document.getElementById("root") as HTMLElement;

describe("the early screen script", () => {
  it("puts the route's markup in the root with asset addresses on the page's base", () => {
    runScript("/choose_language");
    expect(root().querySelector(".light")).not.toBeNull();
    const picture = root().querySelector("img");
    expect(picture?.getAttribute("src")).toBe(new URL("assets/flag.png", document.baseURI).href);
    expect(root().innerHTML).not.toContain(standIn);
  });

  it("takes the dark markup in the dark appearance", () => {
    runScript("/choose_language", { dark: true });
    expect(root().querySelector(".dark")).not.toBeNull();
    expect(root().querySelector(".light")).toBeNull();
  });

  // "constructor" is found on any plain object through its prototype, so the script has to ask for
  // an own property; a bare lookup would give a function with no markup in it.
  it.each([
    { name: "a route without markup", route: "/main", setUp: () => {} },
    { name: "no route read from the flags", route: undefined, setUp: () => {} },
    { name: "a route named like an object's own property", route: "constructor", setUp: () => {} },
    {
      name: "the Android shell",
      route: "/choose_language",
      setUp: () => {
        scope.Capacitor = { isNativePlatform: () => true };
      },
    },
    {
      name: "a root that holds something already",
      route: "/choose_language",
      setUp: () => root().append(document.createElement("span")),
    },
  ])("leaves the page alone for $name", ({ route, setUp }) => {
    setUp();
    // Read after setUp, because the last case puts a span in the root that has to survive.
    const before = root().innerHTML;
    runScript(route);
    expect(root().innerHTML).toBe(before);
    expect(takeEarlyScreen()).toBeUndefined();
  });

  // The listener takes clicks from the whole document and keeps those whose target is in the root,
  // so the outside paragraph leaves no entry. The taps array is the live one, which is why its
  // length after stop shows that recording has ended.
  it("records taps inside the markup, in order, until the app stops it", () => {
    runScript("/choose_language");
    const picture = root().querySelector("img") as HTMLElement;
    const button = root().querySelector("button") as HTMLElement;
    picture.click();
    document.getElementById("outside")?.click();
    button.click();
    const early = takeEarlyScreen();
    expect(early?.route).toBe("/choose_language");
    expect(early?.taps).toEqual([picture, button]);
    early?.stop();
    button.click();
    expect(early?.taps).toHaveLength(2);
    // taken once
    expect(scope[EARLY_SCREEN_KEY]).toBeNull();
  });
});

describe("the kept first screen", () => {
  const tableText = '{"Sheet1":[{"STRING_ID":"ID_Threats","EN":"Threats"}]}';
  const kept =
    '<div class="app-root"><div data-route="/main"><main class="main-screen">Threats</main></div></div>';

  // The defaults fit the current page in every field the script compares, so an override spoils
  // exactly one. The state digest is taken at the time of the call: a preference set afterwards
  // makes the record stale.
  function keep(overrides: Partial<SnapshotRecord> = {}) {
    const record: SnapshotRecord = {
      build: snapshots.build,
      base: new URL(".", document.baseURI).href,
      route: "/main",
      dark: false,
      state: textDigest(storedStateText(storedEntriesNow())),
      table: textDigest(tableText),
      markup: kept,
      ...overrides,
    };
    localStorage.setItem(SNAPSHOT_STORAGE_KEY, JSON.stringify(record));
  }

  // The table's reading must be on window before the script runs, since it is looked up once. The
  // zero timeout lets the promise callbacks finish before the test looks at the root.
  async function start(table = tableText) {
    scope[EARLY_TEXTS_KEY] = {
      [snapshots.table]: Promise.resolve({ ok: true, status: 200, text: table }),
    };
    runScript("/main");
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem("tarvelo.Language", '"english"');
    localStorage.setItem("tarvelo.SurveyCompleted", "true");
  });
  afterEach(() => {
    localStorage.clear();
    delete scope[EARLY_TEXTS_KEY];
    delete scope[TABLE_DIGEST_KEY];
  });

  it("shows the kept screen where everything it was drawn from is the same, and says which table it read", async () => {
    keep();
    await start();
    expect(root().innerHTML).toBe(kept);
    expect(takeEarlyScreen()?.route).toBe("/main");
    expect(scope[TABLE_DIGEST_KEY]).toBe(textDigest(tableText));
  });

  // Both keys are written after the record's digest was taken, so the screen still shows only
  // because the stored state leaves them out.
  it("stays good across keys that no first screen draws from", async () => {
    keep();
    localStorage.setItem("tarvelo.SurveySynced", "true");
    localStorage.setItem("tarvelo.AccessToken", '"token"');
    await start();
    expect(root().innerHTML).toBe(kept);
  });

  it.each([
    { name: "a changed table", change: () => keep(), table: tableText.replace("Threats", "Dangers") },
    {
      name: "a changed preference",
      change: () => {
        keep();
        localStorage.setItem("tarvelo.Language", '"shan"');
      },
      table: tableText,
    },
    {
      name: "a lesson finished since",
      change: () => {
        keep();
        localStorage.setItem("tarvelo.LessonDone.threats.1", "true");
      },
      table: tableText,
    },
    { name: "another build", change: () => keep({ build: "build-0" }), table: tableText },
    { name: "another base", change: () => keep({ base: "http://elsewhere.test/" }), table: tableText },
    { name: "the other appearance", change: () => keep({ dark: true }), table: tableText },
    { name: "another route", change: () => keep({ route: "/survey" }), table: tableText },
    {
      name: "a broken record",
      // Parsing "{" throws inside the script's own small try, which leaves no record but lets the
      // reading go on, so the table's digest is still written.
      change: () => localStorage.setItem(SNAPSHOT_STORAGE_KEY, "{"),
      table: tableText,
    },
    {
      name: "the app in the container already",
      change: () => {
        keep();
        // Null is what taking the early screen leaves behind. The script compares with undefined,
        // so null counts as the app being there even while the root is empty.
        scope[EARLY_SCREEN_KEY] = null;
      },
      table: tableText,
    },
  ])("shows nothing for $name, and still says which table it read", async ({ change, table }) => {
    change();
    await start(table);
    expect(root().innerHTML).toBe("");
    expect(scope[TABLE_DIGEST_KEY]).toBe(textDigest(table));
  });

  // A failed answer ends the script's callback before any digest is made; otherwise the key would
  // hold the digest of an empty text as if it were the table's.
  it("shows nothing where the table could not be read", async () => {
    keep();
    scope[EARLY_TEXTS_KEY] = { [snapshots.table]: Promise.resolve({ ok: false, status: 404, text: "" }) };
    runScript("/main");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root().innerHTML).toBe("");
    expect(scope[TABLE_DIGEST_KEY]).toBeUndefined();
  });

  it("digests texts and stored preferences exactly as the app does", () => {
    // The source is a function expression, so returning it from a new Function yields the page's
    // copy ready to call.
    const pageDigest = new Function(`return ${digestSource};`)() as (text: string) => string;
    // Both copies have to count UTF-16 units, which the Burmese letters and the surrogate pair
    // exercise. The long text runs the 32-bit multiplications many times; its digest ends in its
    // length in base 36, 70000 giving "1i0g".
    for (const text of ["", "a", tableText, "\u1000\u100a\u102e \ud83d\ude00", "x".repeat(70_000)]) {
      expect(pageDigest(text)).toBe(textDigest(text));
    }
    // Both words have seven letters, so the length part is the same and the difference has to come
    // from the hashes.
    expect(textDigest("Threats")).not.toBe(textDigest("Threatz"));
    localStorage.setItem("other", "not ours");
    localStorage.setItem("tarvelo.Participant", '"someone"');
    const pageState = new Function(`return ${storedStateSource};`)() as () => string;
    expect(pageState()).toBe(storedStateText(storedEntriesNow()));
    // One key lacks the app's prefix and the participant's is among those not drawn, so only the
    // two from the setup remain. Sorting makes the text independent of the order storage gives its
    // keys in.
    expect(pageState()).toBe('tarvelo.Language="english"\ntarvelo.SurveyCompleted=true');
  });
});

describe("the entry's hold", () => {
  const entry = "/app/index-abc.js";
  // Counts entries that were really added to the head. Those sent through document.write are
  // caught by a mock below and do not appear here. The src property is an absolute address, hence
  // the comparison by ending.
  const entryScripts = () =>
    [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].filter((script) =>
      script.src.endsWith(entry),
    );

  /** Runs the head's entry script; returns what it wrote into the parser's stream. */
  function runEntryScript(route: string | undefined): string {
    if (route !== undefined) scope[FIRST_ROUTE_KEY] = route;
    let written = "";
    vi.spyOn(document, "write").mockImplementation((markup) => {
      written += markup;
    });
    // "/choose_language" is held for its markup alone; "/main" is held only if a kept record is in
    // storage too.
    new Function(entryScript(entry, ["/choose_language"], snapshots))();
    return written;
  }

  let fontsLoaded: () => void = () => {};
  beforeEach(() => {
    // The clock has to be faked before a script runs, or its timeouts would be set on the real
    // one.
    vi.useFakeTimers();
    for (const script of entryScripts()) script.remove();
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        ready: new Promise<void>((resolve) => {
          // Each test gets a new promise, which stays pending until the test calls this; leaving
          // it uncalled plays fonts that never arrive.
          fontsLoaded = resolve;
        }),
      },
    });
    // The markup's script calls decode on each picture. Were it absent, the call would throw, and
    // the script's catch would start the entry at once, spoiling the tests of the wait.
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const script of entryScripts()) script.remove();
  });

  it.each([
    { name: "a route without markup", route: "/main" },
    { name: "no route read", route: undefined },
  ])("writes the plain module script for $name", ({ route }) => {
    const written = runEntryScript(route);
    expect(written).toBe(`<script type="module" crossorigin src="${entry}"></script>`);
  });

  it("writes the plain module script in the Android shell", () => {
    scope.Capacitor = { isNativePlatform: () => true };
    expect(runEntryScript("/choose_language")).toContain("<script");
  });

  // The start comes about 100 ms in, well before the 400 ms limit, so it is the fonts that release
  // it and not the timer. Running the clock on past both timers then shows that the started flag
  // keeps a second entry out.
  it("starts the held entry once the markup's fonts and pictures are in and a frame has shown them", async () => {
    expect(runEntryScript("/choose_language")).toBe("");
    runScript("/choose_language");
    await vi.advanceTimersByTimeAsync(50);
    expect(entryScripts()).toHaveLength(0);
    fontsLoaded();
    await vi.advanceTimersByTimeAsync(50);
    expect(entryScripts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ENTRY_HOLD_LIMIT_MS);
    expect(entryScripts()).toHaveLength(1);
  });

  // With the default values nothing has started at 399 ms and the entry is there at 400 ms,
  // counted from the markup's script.
  it("starts it after a short wait when the fonts never arrive", async () => {
    runEntryScript("/choose_language");
    runScript("/choose_language");
    await vi.advanceTimersByTimeAsync(ENTRY_HOLD_MS - 1);
    expect(entryScripts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(entryScripts()).toHaveLength(1);
  });

  // The clock is not moved here: finding the root occupied, the script calls start directly.
  it("starts it at once where the markup could not be placed", () => {
    runEntryScript("/choose_language");
    root().append(document.createElement("span"));
    runScript("/choose_language");
    expect(entryScripts()).toHaveLength(1);
  });

  describe("with the kept screen's code left by the hints", () => {
    // The second address holds a quote and an angle bracket, which must be escaped where the link
    // is written as text and left as they are where it is set on an element.
    const code = ["/app/main-abc.js", '/app/odd"<.js'];
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => ({
        href: link.getAttribute("href"),
        crossOrigin: link.getAttribute("crossorigin"),
      }));
    beforeEach(() => {
      scope[HELD_SCRIPTS_KEY] = code;
    });
    afterEach(() => {
      for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
      localStorage.clear();
    });

    it("preloads that code as the held entry starts, not before", async () => {
      // The entry's script asks only whether a record exists, not whether it fits, so an empty
      // object is enough to hold it.
      localStorage.setItem(SNAPSHOT_STORAGE_KEY, "{}");
      expect(runEntryScript("/main")).toBe("");
      expect(scope[HELD_SCRIPTS_KEY]).toBeUndefined();
      expect(preloads()).toEqual([]);
      // The markup's script is not run in this test, so the start comes from the limit set in the
      // head.
      await vi.advanceTimersByTimeAsync(ENTRY_HOLD_LIMIT_MS);
      expect(preloads()).toEqual(code.map((href) => ({ href, crossOrigin: "" })));
      expect(entryScripts()).toHaveLength(1);
      // the preloads come before the entry that imports the code
      const order = [...document.head.children].filter((element) => element.matches("link, script[src]"));
      expect(order.at(-1)).toBe(entryScripts()[0]);
    });

    it("writes it with the plain module script where the entry is not held", () => {
      const written = runEntryScript("/main");
      // Parsing the written text undoes the escaping, so the addresses compare equal to the raw
      // ones only if each attribute was closed correctly.
      const head = new DOMParser().parseFromString(`<head>${written}</head>`, "text/html").head;
      expect(
        [...head.children].map((element) => element.getAttribute("href") ?? element.getAttribute("src")),
      ).toEqual([...code, entry]);
      expect(head.querySelector("link")?.getAttribute("crossorigin")).toBe("");
    });
  });

  // This timer is set by the entry's script itself, so the app still starts at 1500 ms if nothing
  // else calls start.
  it("starts it after the longest wait when the markup's script never runs", async () => {
    runEntryScript("/choose_language");
    await vi.advanceTimersByTimeAsync(ENTRY_HOLD_LIMIT_MS - 1);
    expect(entryScripts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(entryScripts()).toHaveLength(1);
  });
});

describe("withoutResourceLinks", () => {
  // The pattern is anchored to the start and stops at the first tag that is not a link, so the
  // stylesheet inside the div stays.
  it("drops the preload links React puts before the markup, and nothing inside it", () => {
    const inner = '<div><link rel="stylesheet" href="x.css"/><img src="a.png"/></div>';
    expect(
      withoutResourceLinks(
        `<link rel="preload" as="image" href="a.png"/><link rel="preload" href="b"/>${inner}`,
      ),
    ).toBe(inner);
    expect(withoutResourceLinks(inner)).toBe(inner);
  });
});

describe("withEarlyScreen", () => {
  // The script tag has to match the build function's pattern exactly, attributes in this order, or
  // the function throws for want of an entry.
  const page =
    '<html><head><script type="module" crossorigin src="/app/index.js"></script></head><body>\n<div id="root"></div>\n</body></html>';

  it("puts the script right after the empty root, the font faces in the head, the entry as a preload", () => {
    const html = withEarlyScreen(page, markups, standIn, snapshots);
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/app/index.js">');
    expect(html).not.toContain('<script type="module" crossorigin src="/app/index.js"></script>');
    expect(html.indexOf('<div id="root"></div>\n    <script>(function (markups')).toBeGreaterThan(0);
    expect(html.indexOf('<style id="tarvelo-font-faces">')).toBeLessThan(html.indexOf("</head>"));
    expect(html).toContain("@font-face");
  });

  // Each "<" in the embedded JSON becomes an escape that the script reads back as the same
  // character. The HTML parser thus sees just the two real closing tags, although the entry's
  // script carries a module script tag as text as well.
  it("keeps a markup's closing tags from ending the script early", () => {
    const html = withEarlyScreen(page, { "/x": { light: "</script><p>", dark: "" } }, standIn, snapshots);
    // the entry's inline script and the markup's
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  it("refuses a page without an empty root container", () => {
    expect(() =>
      withEarlyScreen(page.replace('<div id="root"></div>', ""), markups, standIn, snapshots),
    ).toThrow(/root/);
  });
});
