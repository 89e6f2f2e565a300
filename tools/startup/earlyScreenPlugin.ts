// Build step: the first screen of a fresh start is in the page before the app's code has arrived.
// Its markup is the app's own first render (tools/startup/earlyScreenMarkup.tsx), made here with the
// bundler's module loader; a small inline script after the root container puts it in place when the
// stored flags lead to that screen (read by the first-screen hints), and records the taps made on it
// until the app takes it over (src/app/attachAppRoot.tsx). The Android shell gets no markup: its
// flags are kept natively.

import { createServer, type Plugin } from "vite";
import { keptFirstScreens } from "../../src/app/keptFirstScreens.ts";
import { fontFacesCss, fontFacesSheetId } from "../../src/localisation/fontFaces.ts";
import { localisationTablePath } from "../../src/localisation/localizer.ts";
import { EARLY_TEXTS_KEY } from "../../src/platform/assetText.ts";
import { EARLY_SCREEN_KEY, FIRST_ROUTE_KEY, PAGE_BUILD_KEY } from "../../src/platform/earlyScreen.ts";
import {
  keysNotDrawn,
  SNAPSHOT_STORAGE_KEY,
  TABLE_DIGEST_KEY,
  textDigest,
} from "../../src/platform/earlySnapshot.ts";
import { WEB_STORAGE_PREFIX } from "../../src/platform/keyValueStorage.ts";
import type { EarlyMarkup } from "./earlyScreenMarkup.tsx";
import { HELD_SCRIPTS_KEY } from "./firstScreenHintsPlugin.ts";

const MARKUP_MODULE = "/tools/startup/earlyScreenMarkup.tsx";

/** React puts preload links for the pictures before the markup; the page's head hints them already. */
export function withoutResourceLinks(markup: string): string {
  return markup.replace(/^(?:<link\b[^>]*>)+/, "");
}

/** Where the entry's inline script leaves the start of a held-back entry for the markup's script. */
const START_ENTRY_KEY = "tarveloStartEntry";

/** The most the app's code waits for the markup's fonts and pictures, from the markup's placing. */
export const ENTRY_HOLD_MS = 400;
/** The most it waits, from the head, should the markup's script never get to start it. */
export const ENTRY_HOLD_LIMIT_MS = 1500;

/**
 * The inline script after the entry's module preload, in place of its module script. It names the
 * build for the app. Where the page will show early markup (the build's, or a kept screen that may
 * still fit), the entry (fetched at once by the preload) runs only once the markup has been painted
 * with its fonts and pictures: its evaluation is one long task that otherwise comes first and holds
 * that painting back; the kept screen's own code, which the hints left out, is preloaded with it.
 * Everywhere else, and on any error, it writes the plain module script.
 */
export function entryScript(src: string, markupRoutes: readonly string[], snapshots: SnapshotHints): string {
  const attribute = src.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const script = `<script type="module" crossorigin src="${attribute}"></script>`;
  return `(function (routes, snapshots, script, src) {
  var held = false;
  // the first screen's code, where the hints left it for the entry's start
  var later = window[${JSON.stringify(HELD_SCRIPTS_KEY)}];
  delete window[${JSON.stringify(HELD_SCRIPTS_KEY)}];
  if (!Array.isArray(later)) later = [];
  try {
    window[${JSON.stringify(PAGE_BUILD_KEY)}] = snapshots.build;
    var shell = window.Capacitor;
    var route = window[${JSON.stringify(FIRST_ROUTE_KEY)}];
    held = !(shell && shell.isNativePlatform && shell.isNativePlatform()) && typeof route === "string" &&
      (routes.indexOf(route) >= 0 ||
        (snapshots.routes.indexOf(route) >= 0 && localStorage.getItem(${JSON.stringify(SNAPSHOT_STORAGE_KEY)}) !== null));
    if (held) {
      var started = false;
      var start = function () {
        if (started) return;
        started = true;
        later.forEach(function (href) {
          var link = document.createElement("link");
          link.rel = "modulepreload";
          link.crossOrigin = "";
          link.href = href;
          document.head.appendChild(link);
        });
        var element = document.createElement("script");
        element.type = "module";
        element.crossOrigin = "";
        element.src = src;
        document.head.appendChild(element);
      };
      window[${JSON.stringify(START_ENTRY_KEY)}] = start;
      setTimeout(start, ${ENTRY_HOLD_LIMIT_MS});
    }
  } catch (error) {
    held = false;
  }
  if (!held) {
    document.write(later.map(function (href) {
      return '<link rel="modulepreload" crossorigin="" href="' +
        href.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;") + '">';
    }).join("") + script);
  }
})(${JSON.stringify(markupRoutes)}, ${JSON.stringify(snapshots)}, ${JSON.stringify(script).replace(/</g, "\\u003c")}, ${JSON.stringify(src)});`;
}

/** What the markup's script needs to show the app's kept first screen. */
export interface SnapshotHints {
  /** The routes whose first screen the app keeps. */
  routes: readonly string[];
  /** This build's name: a screen kept by another build is never shown. */
  build: string;
  /** The localisation table's path among the page's early readings. */
  table: string;
}

/** The page's copy of textDigest (src/platform/earlySnapshot.ts); a test holds the two together. */
export const digestSource = `function (text) {
    var first = 0x811c9dc5, second = 0x9e3779b9;
    for (var index = 0; index < text.length; index += 1) {
      var code = text.charCodeAt(index);
      first = Math.imul(first ^ code, 0x01000193);
      second = Math.imul(second ^ code, 0x5bd1e995);
      second ^= second >>> 15;
    }
    return (first >>> 0).toString(36) + "." + (second >>> 0).toString(36) + "." + text.length.toString(36);
  }`;

/** The page's copy of storedStateText (src/platform/earlySnapshot.ts). */
export const storedStateSource = `function () {
    var notDrawn = ${JSON.stringify(keysNotDrawn)};
    var entries = [];
    for (var index = 0; index < localStorage.length; index += 1) {
      var key = localStorage.key(index);
      if (key !== null && key.indexOf(${JSON.stringify(WEB_STORAGE_PREFIX)}) === 0 && notDrawn.indexOf(key) < 0) {
        entries.push(key + "=" + (localStorage.getItem(key) || ""));
      }
    }
    return entries.sort().join("\\n");
  }`;

/**
 * The inline script after the root container: puts the first screen in the container before the
 * app's code runs, and records the taps made on it. A screen whose texts are fixed in code comes
 * from the build, in the device's appearance and with asset addresses on the page's own base; a
 * screen drawn from the localisation table is the app's own last one, only where the build, base,
 * appearance, stored preferences and the table just read are all those it was drawn from.
 */
export function earlyScreenScript(
  markups: Record<string, EarlyMarkup>,
  standInBase: string,
  snapshots: SnapshotHints,
): string {
  const key = JSON.stringify;
  return `(function (markups, standIn, snapshots) {
  var startEntry;
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
    startEntry = window[${key(START_ENTRY_KEY)}];
    delete window[${key(START_ENTRY_KEY)}];
    var start = function () { if (startEntry) startEntry(); };
    var route = window[${key(FIRST_ROUTE_KEY)}];
    var root = document.getElementById("root");
    var digest = ${digestSource};
    var storedState = ${storedStateSource};
    var dark = false;
    try { dark = window.matchMedia("(prefers-color-scheme: dark)").matches; } catch (error) {}
    var base = new URL(".", document.baseURI).href;
    var place = function (html) {
      // never where the app has the container already, or anything else is in it
      if (!root || root.firstChild || window[${key(EARLY_SCREEN_KEY)}] !== undefined) {
        start();
        return;
      }
      root.innerHTML = html;
      // until the app has taken it over (journeys wait for that)
      root.setAttribute("data-early", "true");
      var taps = [];
      var record = function (event) {
        if (event.target instanceof Node && root.contains(event.target)) taps.push(event.target);
      };
      document.addEventListener("click", record, true);
      window[${key(EARLY_SCREEN_KEY)}] = {
        route: route,
        taps: taps,
        stop: function () { document.removeEventListener("click", record, true); }
      };
      if (!startEntry) return;
      // the app's code runs once the frame that shows the fonts and pictures has been presented: a
      // frame to draw them, and the next one begun
      var pictures = Array.prototype.map.call(root.querySelectorAll("img"), function (picture) {
        return picture.decode().catch(function () {});
      });
      Promise.all(pictures.concat([document.fonts.ready])).then(function () {
        requestAnimationFrame(function () {
          requestAnimationFrame(function () { setTimeout(start, 0); });
        });
      }, start);
    };
    if (startEntry) setTimeout(start, ${ENTRY_HOLD_MS});
    if (typeof route !== "string") return start();
    if (Object.prototype.hasOwnProperty.call(markups, route)) {
      var markup = dark ? markups[route].dark : markups[route].light;
      var attribute = base.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
      return place(markup.split(standIn).join(attribute));
    }
    if (snapshots.routes.indexOf(route) < 0) return start();
    var readings = window[${key(EARLY_TEXTS_KEY)}];
    var reading = readings && readings[snapshots.table];
    if (!reading || typeof reading.then !== "function") return start();
    var kept = null;
    try { kept = JSON.parse(localStorage.getItem(${key(SNAPSHOT_STORAGE_KEY)})); } catch (error) {}
    var fits = kept !== null && typeof kept === "object" && kept.build === snapshots.build &&
      kept.route === route && kept.base === base && kept.dark === dark &&
      typeof kept.markup === "string" && kept.state === digest(storedState());
    reading.then(function (answer) {
      if (!answer || !answer.ok || typeof answer.text !== "string") return start();
      var table = digest(answer.text);
      // the app keeps its next first screen against this table
      window[${key(TABLE_DIGEST_KEY)}] = table;
      if (fits && kept.table === table) place(kept.markup);
      else start();
    }, start);
  } catch (error) {
    if (startEntry) startEntry();
  }
})(${JSON.stringify(markups).replace(/</g, "\\u003c")}, ${JSON.stringify(standInBase)}, ${JSON.stringify(snapshots)});`;
}

/**
 * index.html with the font faces in the head (the markup's texts are drawn in them before the app
 * adds the same sheet, which it then leaves alone) and the markup's script after the root container.
 */
export function withEarlyScreen(
  html: string,
  markups: Record<string, EarlyMarkup>,
  standInBase: string,
  snapshots: SnapshotHints,
): string {
  const container = html.match(/<div id="root"><\/div>/);
  if (container?.index === undefined) throw new Error("index.html has no empty root container");
  const at = container.index + container[0].length;
  const withScript = `${html.slice(0, at)}\n    <script>${earlyScreenScript(markups, standInBase, snapshots)}</script>${html.slice(at)}`;
  const entry = withScript.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/);
  if (entry?.[1] === undefined) throw new Error("index.html has no entry script");
  const held = withScript.replace(
    entry[0],
    () =>
      `<link rel="modulepreload" crossorigin href="${entry[1]}">\n    ` +
      `<script>${entryScript(entry[1] as string, Object.keys(markups), snapshots)}</script>`,
  );
  const head = held.indexOf("</head>");
  if (head < 0) throw new Error("index.html has no head for the font faces");
  const faces = `<style id="${fontFacesSheetId}">${fontFacesCss()}</style>\n  `;
  return `${held.slice(0, head)}${faces}${held.slice(head)}`;
}

/** A name that changes with any file of the build: a digest of all their names, which hold their contents' hashes. */
export function buildName(bundle: Record<string, unknown>): string {
  return textDigest(Object.keys(bundle).sort().join("\n"));
}

/** Renders the markups with the build's own defines, through a throw-away module loader. */
async function renderMarkups(root: string, define: Record<string, unknown>) {
  const loader = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    define,
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await loader.ssrLoadModule(MARKUP_MODULE)) as typeof import("./earlyScreenMarkup.tsx");
    const markups: Record<string, EarlyMarkup> = {};
    for (const [route, markup] of Object.entries(module.earlyScreenMarkups())) {
      markups[route] = { light: withoutResourceLinks(markup.light), dark: withoutResourceLinks(markup.dark) };
    }
    return { markups, standInBase: module.STAND_IN_BASE };
  } finally {
    await loader.close();
  }
}

export function earlyScreenPlugin(projectRoot: string): Plugin {
  let define: Record<string, unknown> = {};
  return {
    name: "tarvelo-early-screen",
    apply: "build",
    configResolved(config) {
      define = { ...config.define };
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!context.bundle) return html;
        const { markups, standInBase } = await renderMarkups(projectRoot, define);
        const snapshots: SnapshotHints = {
          routes: Object.keys(keptFirstScreens),
          build: buildName(context.bundle),
          table: localisationTablePath,
        };
        return withEarlyScreen(html, markups, standInBase, snapshots);
      },
    },
  };
}
