// Build step: the first screen of a fresh start is in the page before the app's code has arrived.
// Its markup is the app's own first render (tools/startup/earlyScreenMarkup.tsx), made here with the
// bundler's module loader; a small inline script after the root container puts it in place when the
// stored flags lead to that screen (read by the first-screen hints), and records the taps made on it
// until the app takes it over (src/app/attachAppRoot.tsx). The Android shell gets no markup: its
// flags are kept natively.

import { createServer, type Plugin } from "vite";
import { fontFacesCss, fontFacesSheetId } from "../../src/localisation/fontFaces.ts";
import { EARLY_SCREEN_KEY, FIRST_ROUTE_KEY } from "../../src/platform/earlyScreen.ts";
import type { EarlyMarkup } from "./earlyScreenMarkup.tsx";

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
 * The inline script after the entry's module preload, in place of its module script. Where the page
 * will show early markup, the entry (fetched at once by the preload) runs only once the markup has
 * been painted with its fonts and pictures: its evaluation is one long task that otherwise comes
 * first and holds that painting back. Everywhere else, and on any error, it writes the plain module
 * script.
 */
export function entryScript(src: string, routes: readonly string[]): string {
  const attribute = src.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const script = `<script type="module" crossorigin src="${attribute}"></script>`;
  return `(function (routes, script, src) {
  var held = false;
  try {
    var shell = window.Capacitor;
    var route = window[${JSON.stringify(FIRST_ROUTE_KEY)}];
    held = !(shell && shell.isNativePlatform && shell.isNativePlatform()) &&
      typeof route === "string" && routes.indexOf(route) >= 0;
    if (held) {
      var started = false;
      var start = function () {
        if (started) return;
        started = true;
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
  if (!held) document.write(script);
})(${JSON.stringify(routes)}, ${JSON.stringify(script).replace(/</g, "\\u003c")}, ${JSON.stringify(src)});`;
}

/**
 * The inline script after the root container: puts the markup of the route the hints read in the
 * container, in the device's appearance and with asset addresses on the page's own base.
 */
export function earlyScreenScript(markups: Record<string, EarlyMarkup>, standInBase: string): string {
  return `(function (markups, standIn) {
  var startEntry;
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
    var route = window[${JSON.stringify(FIRST_ROUTE_KEY)}];
    var markup = typeof route === "string" && Object.prototype.hasOwnProperty.call(markups, route) ? markups[route] : null;
    var root = document.getElementById("root");
    startEntry = window[${JSON.stringify(START_ENTRY_KEY)}];
    delete window[${JSON.stringify(START_ENTRY_KEY)}];
    if (!markup || !root || root.firstChild) {
      if (startEntry) startEntry();
      return;
    }
    var dark = false;
    try { dark = window.matchMedia("(prefers-color-scheme: dark)").matches; } catch (error) {}
    var base = new URL(".", document.baseURI).href.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
    root.innerHTML = (dark ? markup.dark : markup.light).split(standIn).join(base);
    var taps = [];
    var record = function (event) {
      if (event.target instanceof Node && root.contains(event.target)) taps.push(event.target);
    };
    document.addEventListener("click", record, true);
    window[${JSON.stringify(EARLY_SCREEN_KEY)}] = {
      route: route,
      taps: taps,
      stop: function () { document.removeEventListener("click", record, true); }
    };
    if (!startEntry) return;
    // the app's code runs in the first task after the frame that shows the fonts and pictures
    setTimeout(startEntry, ${ENTRY_HOLD_MS});
    var pictures = Array.prototype.map.call(root.querySelectorAll("img"), function (picture) {
      return picture.decode().catch(function () {});
    });
    Promise.all(pictures.concat([document.fonts.ready])).then(function () {
      requestAnimationFrame(function () { setTimeout(startEntry, 0); });
    }, startEntry);
  } catch (error) {
    if (startEntry) startEntry();
  }
})(${JSON.stringify(markups).replace(/</g, "\\u003c")}, ${JSON.stringify(standInBase)});`;
}

/**
 * index.html with the font faces in the head (the markup's texts are drawn in them before the app
 * adds the same sheet, which it then leaves alone) and the markup's script after the root container.
 */
export function withEarlyScreen(
  html: string,
  markups: Record<string, EarlyMarkup>,
  standInBase: string,
): string {
  const container = html.match(/<div id="root"><\/div>/);
  if (container?.index === undefined) throw new Error("index.html has no empty root container");
  const at = container.index + container[0].length;
  const withScript = `${html.slice(0, at)}\n    <script>${earlyScreenScript(markups, standInBase)}</script>${html.slice(at)}`;
  const entry = withScript.match(/<script type="module" crossorigin src="([^"]+)"><\/script>/);
  if (entry?.[1] === undefined) throw new Error("index.html has no entry script");
  const held = withScript.replace(
    entry[0],
    () =>
      `<link rel="modulepreload" crossorigin href="${entry[1]}">\n    ` +
      `<script>${entryScript(entry[1] as string, Object.keys(markups))}</script>`,
  );
  const head = held.indexOf("</head>");
  if (head < 0) throw new Error("index.html has no head for the font faces");
  const faces = `<style id="${fontFacesSheetId}">${fontFacesCss()}</style>\n  `;
  return `${held.slice(0, head)}${faces}${held.slice(head)}`;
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
        return withEarlyScreen(html, markups, standInBase);
      },
    },
  };
}
