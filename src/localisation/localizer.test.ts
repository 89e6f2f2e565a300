/*
 * Checks how Localizer turns an ID into text: which column the stored language, the Zawgyi setting
 * and the country code select, what happens when a row or the whole table is absent, and how
 * loading and reading ahead share one read. The tests run a real PreferenceStore over in-memory
 * storage and replace the asset read with a function that returns or throws prepared answers.
 * Helpers open the store before the localizer is used, because its lookups depend on the stored
 * preferences. The log lines and the start-up country code are module state shared between tests,
 * so the first is cleared before each test and the second is set back by the test that changes it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKeyValueStorage } from "../platform/keyValueStorage.ts";
import { clearLog, logLines } from "../platform/logger.ts";
import { setStartupCountryCode } from "../platform/processValues.ts";
import { localisationEntryFrom } from "./localisationEntry.ts";
import { Localizer, localisationTablePath } from "./localizer.ts";
import { PreferenceStore } from "./preferenceStore.ts";

/**
 * Each cell carries the row's mark and its column's suffix, so an expected text such as "t-zg"
 * proves both which row and which column were read. KR is an extra cell that localisationEntryFrom
 * does not read.
 */
function row(id: string, mark: string) {
  return {
    STRING_ID: id,
    EN: `${mark}-en`,
    MM: `${mark}-mm`,
    ZAWGYI: `${mark}-zg`,
    KC: `${mark}-kc`,
    KY: `${mark}-ky`,
    KR: `${mark}-kr`,
    RK: `${mark}-rk`,
    SH: `${mark}-sh`,
  };
}

/**
 * Four rows but three distinct IDs, since ID_Ok occurs twice with different marks; the size and
 * replacement tests depend on this. "Loading..." shows that a plain text can serve as an ID too.
 */
const table = JSON.stringify({
  Sheet1: [row("ID_Threats", "t"), row("ID_Ok", "first"), row("ID_Ok", "later"), row("Loading...", "l")],
  Other: "ignored",
});

/**
 * An Error passed as the text makes the read reject, which stands for a missing asset. Preferences
 * are given in their stored JSON form, so a language needs its inner quotes: '"english"'. The load
 * is awaited without a catch, so these tests also rely on loadTable resolving when the read or the
 * parsing fails.
 */
async function localizerWith(text: string | Error, preferences: Record<string, string> = {}, country = "mm") {
  const store = new PreferenceStore(memoryKeyValueStorage(preferences));
  await store.open();
  const paths: string[] = [];
  const readText = async (path: string) => {
    paths.push(path);
    if (text instanceof Error) throw text;
    return text;
  };
  const localizer = new Localizer(store, readText, () => country);
  await localizer.loadTable();
  return { localizer, store, paths };
}

beforeEach(() => {
  clearLog();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("lookUp", () => {
  // The Zawgyi setting only matters for languages whose column is MM: taang moves from "t-mm" to
  // "t-zg", while karen keeps "t-ky" with either value. Upper case is accepted, and an unknown
  // language reads the English column.
  it.each([
    ["english", false, "t-en"],
    ["myanmar", false, "t-mm"],
    ["myanmar", true, "t-zg"],
    ["karenni", false, "t-mm"],
    ["karenni", true, "t-zg"],
    ["taang", false, "t-mm"],
    ["taang", true, "t-zg"],
    ["kachin", true, "t-kc"],
    ["karen", false, "t-ky"],
    ["karen", true, "t-ky"],
    ["rakhine", false, "t-rk"],
    ["shan", false, "t-sh"],
    ["SHAN", false, "t-sh"],
    ["klingon", false, "t-en"],
  ])('with "Language" %j and Zawgyi %s shows %j', async (language, zawgyi, text) => {
    const { localizer } = await localizerWith(table, {
      Language: JSON.stringify(language),
      SystemFontZawgyi: JSON.stringify(zawgyi),
    });
    expect(localizer.lookUp("ID_Threats")).toBe(text);
  });

  it("shows Myanmar texts before a language is chosen in country mm, English elsewhere", async () => {
    expect((await localizerWith(table)).localizer.lookUp("ID_Threats")).toBe("t-mm");
    expect((await localizerWith(table, {}, "de")).localizer.lookUp("ID_Threats")).toBe("t-en");
  });

  it("takes the country code of start-up, which is mm also before start-up has collected it", async () => {
    const store = new PreferenceStore(memoryKeyValueStorage());
    // Without the third argument the localizer uses the start-up country code. The expectations
    // change after the table has loaded, so the code has to be read at each lookup and not kept
    // from construction.
    const localizer = new Localizer(store, async () => table);
    await localizer.loadTable();
    expect(localizer.lookUp("ID_Threats")).toBe("t-mm");
    setStartupCountryCode("de");
    expect(localizer.lookUp("ID_Threats")).toBe("t-en");
    // Besides checking the way back, this restores the value for later tests, because the code
    // lives outside the localizer.
    setStartupCountryCode("mm");
    expect(localizer.lookUp("ID_Threats")).toBe("t-mm");
  });

  it("follows a language change at the next lookup", async () => {
    const { localizer, store } = await localizerWith(table, { Language: '"english"' });
    expect(localizer.lookUp("ID_Threats")).toBe("t-en");
    // Deliberately not awaited: the new language must be visible to lookups as soon as the call
    // returns, even if storing it has not finished.
    void store.setLanguage("rakhine");
    expect(localizer.lookUp("ID_Threats")).toBe("t-rk");
  });

  it("shows an ID missing from the table as the ID itself, and plain texts unchanged", async () => {
    const { localizer } = await localizerWith(table, { Language: '"shan"' });
    expect(localizer.lookUp("ID_NotThere")).toBe("ID_NotThere");
    expect(localizer.lookUp("Subtitle")).toBe("Subtitle");
    expect(localizer.lookUp("Loading...")).toBe("l-sh");
  });

  it("names the column the current language reads, for pages that read the table themselves", async () => {
    const cases: [Record<string, string>, string][] = [
      [{}, "MM"],
      [{ Language: '"karen"' }, "KY"],
      [{ Language: '"taang"', SystemFontZawgyi: "true" }, "ZAWGYI"],
      [{ Language: '"klingon"' }, "EN"],
    ];
    for (const [preferences, column] of cases) {
      expect((await localizerWith(table, preferences)).localizer.currentColumn()).toBe(column);
    }
  });

  it("gives the fallback only while the table has no row (before it loaded, or without it)", async () => {
    const { localizer } = await localizerWith(table, { Language: '"shan"' });
    expect(localizer.lookUpOr("ID_Threats", "Threats")).toBe("t-sh");
    expect(localizer.lookUpOr("ID_NotThere", "Not there")).toBe("Not there");
    // With the read failing, the table stays empty and even a known ID gives the caller's
    // fallback, where lookUp would give the ID itself.
    const missing = await localizerWith(new Error("no file"), { Language: '"shan"' });
    expect(missing.localizer.lookUpOr("ID_Threats", "Threats")).toBe("Threats");
  });

  it("lets a later row with the same ID replace the earlier one", async () => {
    const { localizer } = await localizerWith(table, { Language: '"english"' });
    expect(localizer.lookUp("ID_Ok")).toBe("later-en");
  });

  it("shows an empty cell as empty, without falling back to another column", async () => {
    // The row exists, so its empty SH cell is the answer; the filled EN cell must not show
    // through. Only an absent row leads to the ID.
    const sparse = JSON.stringify({ Sheet1: [{ STRING_ID: "ID_Skip", EN: "Skip", SH: "" }] });
    const { localizer } = await localizerWith(sparse, { Language: '"shan"' });
    expect(localizer.lookUp("ID_Skip")).toBe("");
  });
});

describe("textFor", () => {
  it("reads non-text cells in their text form and missing cells as empty", () => {
    // textFor works on the entry it is handed, so neither opening the store nor loading a table is
    // needed. The three cases are a number (5 becomes "5"), a null cell and an absent one.
    const entry = localisationEntryFrom({ STRING_ID: "ID_X", EN: 5, KC: null });
    const localizer = new Localizer(new PreferenceStore(memoryKeyValueStorage()));
    expect(localizer.textFor(entry, "english")).toBe("5");
    expect(localizer.textFor(entry, "kachin")).toBe("");
    expect(localizer.textFor(entry, "karen")).toBe("");
  });
});

describe("loadTable", () => {
  it("reads the table asset", async () => {
    const { paths, localizer } = await localizerWith(table);
    expect(paths).toEqual([localisationTablePath]);
    expect(localisationTablePath).toBe("assets/misc/localisations.json");
    expect(localizer.size).toBe(3);
    expect(logLines()).toEqual([]);
  });

  it.each<[string, string | Error, RegExp]>([
    [
      "a missing file",
      new Error("Asset assets/misc/localisations.json could not be read (HTTP 404)"),
      /HTTP 404/,
    ],
    ["malformed JSON", '{"Sheet1": [', /SyntaxError/],
    ["a top level that is no object", "[1, 2]", /not a JSON object/],
  ])("logs %s and leaves the table empty", async (_case, text, line) => {
    const { localizer } = await localizerWith(text, { Language: '"english"' });
    expect(localizer.size).toBe(0);
    expect(localizer.lookUp("ID_Threats")).toBe("ID_Threats");
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(line);
  });

  it.each([
    ["an object", { a: 1 }],
    ["a text", "rows"],
  ])('logs "Wrong Array Type!" when Sheet1 is %s', async (_case, sheet) => {
    const { localizer } = await localizerWith(JSON.stringify({ Sheet1: sheet }));
    expect(localizer.size).toBe(0);
    expect(logLines()).toEqual(["Wrong Array Type!"]);
  });

  // Absent and null count as "no rows", unlike a value of the wrong type, which is logged.
  it.each([
    ["absent", {}],
    ["null", { Sheet1: null }],
  ])("loads no rows and logs nothing when Sheet1 is %s", async (_case, top) => {
    const { localizer } = await localizerWith(JSON.stringify(top));
    expect(localizer.size).toBe(0);
    expect(logLines()).toEqual([]);
  });

  it("keeps the rows before a bad row and logs the problem", async () => {
    // The row number in the message counts from 0, so the text in second place is row 1. Loading
    // stops there: the row before it stays usable, and the valid ID_Ok row after it is not stored.
    const broken = JSON.stringify({ Sheet1: [row("ID_Threats", "t"), "not a row", row("ID_Ok", "o")] });
    const { localizer } = await localizerWith(broken, { Language: '"english"' });
    expect(localizer.lookUp("ID_Threats")).toBe("t-en");
    expect(localizer.lookUp("ID_Ok")).toBe("ID_Ok");
    expect(logLines()).toEqual(["TypeError: localisation row 1 is not a JSON object"]);
  });

  it("stores a row without an ID, and a null row, under the empty key", async () => {
    const rows = JSON.stringify({ Sheet1: [{ EN: "orphan" }] });
    const { localizer } = await localizerWith(rows, { Language: '"english"' });
    expect(localizer.lookUp("")).toBe("orphan");

    // The null row gets the same empty key with all cells empty, so it replaces "orphan" under the
    // rule that later rows win, and the lookup gives "".
    const nullRow = await localizerWith(JSON.stringify({ Sheet1: [{ EN: "orphan" }, null] }), {
      Language: '"english"',
    });
    expect(nullRow.localizer.lookUp("")).toBe("");
    expect(logLines()).toEqual([]);
  });
});

describe("readAhead", () => {
  // Answers are served in order, one per read, and a read beyond the list rejects. The count is
  // returned as a function because a plain number would stay at 0 while later reads raise the
  // variable.
  async function withReads(answers: (string | Error)[]) {
    const store = new PreferenceStore(memoryKeyValueStorage({ Language: '"english"' }));
    await store.open();
    let reads = 0;
    const readText = async () => {
      const answer = answers[reads] ?? new Error("no more answers");
      reads += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return { localizer: new Localizer(store, readText, () => "mm"), reads: () => reads };
  }

  it("reads once before the load, which takes that text; a later load reads again", async () => {
    const later = JSON.stringify({ Sheet1: [row("ID_Threats", "new")] });
    const { localizer, reads } = await withReads([table, later]);
    localizer.readAhead();
    localizer.readAhead();
    // Checked without awaiting anything, so readAhead has to start the read at once, and its
    // second call has to reuse the pending one.
    expect(reads()).toBe(1);
    await localizer.loadTable();
    expect(reads()).toBe(1);
    expect(localizer.lookUp("ID_Threats")).toBe("t-en");
    await localizer.loadTable();
    expect(reads()).toBe(2);
    expect(localizer.lookUp("ID_Threats")).toBe("new-en");
  });

  it("leaves a failed read to the load, which logs it as its own, and the next load tries anew", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { localizer } = await withReads([new Error("Asset missing (HTTP 404)"), table]);
      localizer.readAhead();
      // Node reports unhandled rejections once the microtask queue has drained. Waiting for
      // setImmediate gives that report time to arrive, so the last expectation can detect a
      // read-ahead promise left without a handler.
      await new Promise((resolve) => setImmediate(resolve));
      expect(logLines()).toEqual([]);
      await localizer.loadTable();
      expect(localizer.size).toBe(0);
      expect(logLines()).toEqual(["Error: Asset missing (HTTP 404)"]);
      await localizer.loadTable();
      expect(localizer.lookUp("ID_Threats")).toBe("t-en");
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed expectation does not leave the process-wide listener
      // attached for the tests that follow.
      process.off("unhandledRejection", unhandled);
    }
  });
});
