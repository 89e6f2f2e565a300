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

/**
 * The inline script after the root container: puts the markup of the route the hints read in the
 * container, in the device's appearance and with asset addresses on the page's own base.
 */
export function earlyScreenScript(markups: Record<string, EarlyMarkup>, standInBase: string): string {
  return `(function (markups, standIn) {
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
    var route = window[${JSON.stringify(FIRST_ROUTE_KEY)}];
    var markup = typeof route === "string" && Object.prototype.hasOwnProperty.call(markups, route) ? markups[route] : null;
    var root = document.getElementById("root");
    if (!markup || !root || root.firstChild) return;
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
  } catch (error) {}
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
  const head = withScript.indexOf("</head>");
  if (head < 0) throw new Error("index.html has no head for the font faces");
  const faces = `<style id="${fontFacesSheetId}">${fontFacesCss()}</style>\n  `;
  return `${withScript.slice(0, head)}${faces}${withScript.slice(head)}`;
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
