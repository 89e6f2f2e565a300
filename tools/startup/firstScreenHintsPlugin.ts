// Build step: the page asks for its first screen's code, style sheets and pictures at document
// start, before the entry script has even arrived. Which screen comes first depends on the stored
// onboarding flags, so a small inline script reads them from the browser's stored preferences and
// adds the preload links of that screen only. The Android shell keeps the flags natively and serves
// the files from the phone, so there it hints nothing (its bridge is on the page before any script,
// as src/platform/platformKind.ts relies on too). The route for each combination of flags comes
// from the app's own initialRoute at build time.

import type { Plugin } from "vite";
import { initialRoute } from "../../src/app/initialRoute.ts";
import { keptFirstScreens } from "../../src/app/keptFirstScreens.ts";
import { Routes } from "../../src/app/routes.ts";
import { localisationTablePath } from "../../src/localisation/localizer.ts";
import { PreferenceKeys } from "../../src/localisation/preferenceStore.ts";
import { EARLY_TEXTS_KEY } from "../../src/platform/assetText.ts";
import { FIRST_ROUTE_KEY } from "../../src/platform/earlyScreen.ts";
import { SNAPSHOT_STORAGE_KEY } from "../../src/platform/earlySnapshot.ts";
import { WEB_STORAGE_PREFIX } from "../../src/platform/keyValueStorage.ts";
import { firstScreenPictures } from "../../src/root/firstScreenPictures.ts";

/** First screens that are not in the entry chunk, by the module that defines them. */
export const lazyFirstScreens: Readonly<Record<string, string>> = {
  [Routes.main]: "src/lessons/mainScreen.tsx",
  [Routes.intro]: "src/lessons/introScreen.tsx",
  [Routes.survey]: "src/onboarding/surveyScreen.tsx",
};

export interface ScreenHints {
  scripts: string[];
  styles: string[];
  pictures: string[];
}

export interface FirstScreenHints {
  /** Indexed by the flags: 1 a language is chosen, 2 the intro is done, 4 the survey is done. */
  routes: string[];
  screens: Record<string, ScreenHints>;
  /** Asset texts every start reads before its first screen: their reading starts with the page. */
  texts: string[];
  /**
   * Routes whose kept screen the page may show before the code runs (src/app/keptFirstScreens.ts):
   * with one stored, the entry waits for its paint, and so can the screen's code.
   */
  kept: string[];
}

/**
 * Where the hint script leaves the code of a screen the page shows kept: the entry's start adds its
 * module preloads (tools/startup/earlyScreenPlugin.ts), after that screen's paint.
 */
export const HELD_SCRIPTS_KEY = "tarveloHeldScripts";

/** The part of a bundle chunk this step reads. */
export interface HintChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

function routeFor(state: number): string {
  return initialRoute({
    language: () => (state & 1 ? "chosen" : ""),
    introCompleted: () => (state & 2) !== 0,
    surveyCompleted: () => (state & 4) !== 0,
  });
}

/** A lazy screen's chunk and what it imports statically, the entry (already loading) apart. */
function chunkClosure(start: HintChunk, chunks: Map<string, HintChunk>): HintChunk[] {
  const found: HintChunk[] = [];
  const visit = (chunk: HintChunk) => {
    if (chunk.isEntry || found.includes(chunk)) return;
    found.push(chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(start);
  return found;
}

/**
 * The style sheets of a lazy screen in the order the module loader adds them when it fetches the
 * screen: those of the chunks it imports first, then its own (the entry's are on the page already).
 */
function stylesInLoadOrder(start: HintChunk, chunks: Map<string, HintChunk>): string[] {
  const seen = new Set<HintChunk>();
  const styles: string[] = [];
  const visit = (chunk: HintChunk) => {
    if (chunk.isEntry || seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
  };
  visit(start);
  return styles;
}

export function firstScreenHints(
  bundle: Record<string, { type: string }>,
  projectRoot: string,
  base: string,
): FirstScreenHints {
  const chunks = new Map<string, HintChunk>();
  for (const [name, output] of Object.entries(bundle)) {
    if (output.type === "chunk") chunks.set(name, output as HintChunk);
  }
  const routes = Array.from({ length: 8 }, (_, state) => routeFor(state));
  const screens: Record<string, ScreenHints> = {};
  for (const route of new Set(routes)) {
    const hints: ScreenHints = { scripts: [], styles: [], pictures: [...(firstScreenPictures[route] ?? [])] };
    const module = lazyFirstScreens[route];
    if (module) {
      const id = `${projectRoot.replace(/\/$/, "")}/${module}`;
      const chunk = [...chunks.values()].find((candidate) => candidate.facadeModuleId === id);
      // a screen that moved or was renamed must not silently lose its hints
      if (!chunk) throw new Error(`No chunk of its own for the first screen ${module}`);
      for (const part of chunkClosure(chunk, chunks)) hints.scripts.push(base + part.fileName);
      for (const css of stylesInLoadOrder(chunk, chunks)) hints.styles.push(base + css);
    }
    screens[route] = hints;
  }
  return { routes, screens, texts: [localisationTablePath], kept: Object.keys(keptFirstScreens) };
}

/**
 * The inline script: reads the flags as the preference store stores them (JSON texts). It runs
 * while the parser waits for it in the head, so what it writes becomes the next markup there.
 */
export function hintScript(hints: FirstScreenHints): string {
  const key = (name: string) => JSON.stringify(WEB_STORAGE_PREFIX + name);
  return `(function (hints) {
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
    var read = function (name) {
      try { return JSON.parse(localStorage.getItem(name)); } catch (error) { return null; }
    };
    var language = read(${key(PreferenceKeys.language)});
    var state = (typeof language === "string" && language !== "" ? 1 : 0) |
      (read(${key(PreferenceKeys.introCompleted)}) === true ? 2 : 0) |
      (read(${key(PreferenceKeys.surveyCompleted)}) === true ? 4 : 0);
    var screen = hints.screens[hints.routes[state]];
    // the early markup of that screen, further down the page, goes by the same reading
    window[${JSON.stringify(FIRST_ROUTE_KEY)}] = hints.routes[state];
    try {
      // read to the end here, where the page has time to spare while its entry script loads; the
      // app takes each reading once (src/platform/assetText.ts)
      var early = {};
      hints.texts.forEach(function (path) {
        var reading = window.fetch(path).then(function (response) {
          return response.text().then(function (text) {
            return { ok: response.ok, status: response.status, text: text };
          });
        });
        reading.catch(function () {});
        early[path] = reading;
      });
      window[${JSON.stringify(EARLY_TEXTS_KEY)}] = early;
    } catch (error) {}
    var quoted = function (text) {
      return '"' + text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;") + '"';
    };
    var tags = "";
    var add = function (rel, as, href, cors) {
      tags += "<link rel=" + quoted(rel) + (as ? " as=" + quoted(as) : "") +
        (cors ? ' crossorigin=""' : "") + " href=" + quoted(href) + ">";
    };
    // the sheets first: the rest of the head waits for them
    screen.styles.forEach(function (href) { add("preload", "style", href, true); });
    // A kept screen is painted before its code is wanted, and its own pictures ask for themselves
    // as it is placed: each preload written here, and each answer to one, costs the page's only
    // thread time before that screen is placed and painted.
    var held = false;
    try {
      held = hints.kept.indexOf(hints.routes[state]) >= 0 &&
        localStorage.getItem(${JSON.stringify(SNAPSHOT_STORAGE_KEY)}) !== null;
    } catch (error) {}
    if (held) {
      window[${JSON.stringify(HELD_SCRIPTS_KEY)}] = screen.scripts;
    } else {
      screen.pictures.forEach(function (href) { add("preload", "image", href, false); });
      screen.scripts.forEach(function (href) { add("modulepreload", "", href, true); });
    }
    // written into the parser's stream: links added one by one through the DOM took the page
    // several times as long, before its entry script could run
    document.write(tags);
    window[${JSON.stringify(STYLES_KEY)}] = screen.styles;
  } catch (error) {}
})(${JSON.stringify(hints)});`;
}

/** Where the hint script leaves the first screen's style sheets for the style script. */
const STYLES_KEY = "tarveloFirstScreenStyles";

/**
 * The second inline script, right after the entry's style sheet: applies the first screen's style
 * sheets there, in the order the module loader would add them after it. Loading the screen's code
 * then finds them in place; otherwise it adds them itself and waits for each to load before the
 * code counts as fetched, which held the first screen back.
 */
export function styleScript(): string {
  const key = JSON.stringify(STYLES_KEY);
  return `(function () {
  try {
    var styles = window[${key}];
    delete window[${key}];
    if (!styles || !styles.length) return;
    var tags = "";
    styles.forEach(function (href) {
      tags += '<link rel="stylesheet" crossorigin="" href="' +
        href.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;") + '">';
    });
    document.write(tags);
  } catch (error) {}
})();`;
}

/**
 * index.html with both scripts: the hints before the head's first script or style sheet, the styles
 * after the entry's style sheets.
 */
export function withFirstScreenHints(html: string, hints: FirstScreenHints): string {
  // after the page's own preloads, so that the early reading takes the table's preload rather than
  // asking twice; before any style sheet, as an inline script waits for the style sheets above it
  const head = html.indexOf("</head>");
  if (head < 0) throw new Error("index.html has no head for the first screen's hints");
  const first = html.slice(0, head).search(/<script\b|<style\b|<link\b[^>]*\brel="stylesheet"/);
  const before = first < 0 ? head : first;
  const hinted = `${html.slice(0, before)}<script>${hintScript(hints)}</script>\n    ${html.slice(before)}`;
  const sheets = [...hinted.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)];
  const last = sheets.at(-1);
  const at = last?.index === undefined ? hinted.indexOf("</head>") : last.index + last[0].length;
  return `${hinted.slice(0, at)}\n    <script>${styleScript()}</script>${hinted.slice(at)}`;
}

export function firstScreenHintsPlugin(projectRoot: string): Plugin {
  let base = "/";
  return {
    name: "tarvelo-first-screen-hints",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return html;
        return withFirstScreenHints(html, firstScreenHints(context.bundle, projectRoot, base));
      },
    },
  };
}
