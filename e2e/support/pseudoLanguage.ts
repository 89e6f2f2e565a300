// Contract: a pseudo-language for the browser tests. The shipped localisation table is served with
// every Shan cell replaced by its English text marked ⟦…⟧, so that a text on screen that did not come
// from the table is one without the mark. The table's request is answered by the test's browser
// context; the app's build and server are the ones the field gets.

import { readFileSync } from "node:fs";
import type { BrowserContext, Frame, Page } from "@playwright/test";
import { englishText } from "./texts.ts";

export const PSEUDO_LANGUAGE = "shan";
const PSEUDO_COLUMN = "SH";
export const MARK_OPEN = "⟦";
export const MARK_CLOSE = "⟧";

/** How the pseudo-language shows the text of `id`. */
export function marked(id: string): string {
  return `${MARK_OPEN}${englishText(id)}${MARK_CLOSE}`;
}

function pseudoTable(): string {
  const table = JSON.parse(readFileSync("assets/misc/localisations.json", "utf8")) as {
    Sheet1: Record<string, string>[];
  };
  for (const row of table.Sheet1) row[PSEUDO_COLUMN] = `${MARK_OPEN}${row.EN ?? ""}${MARK_CLOSE}`;
  return JSON.stringify(table);
}

/** Every page of the context (and the pages they frame) reads the pseudo-language table. */
export async function servePseudoTable(context: BrowserContext): Promise<void> {
  const body = pseudoTable();
  await context.route(
    (url) => url.pathname.endsWith("/assets/misc/localisations.json"),
    (route) => route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
  );
}

export interface ScanOptions {
  /** Texts shown as they are in every language (names, marks). */
  allowed?: readonly string[];
  /** Elements whose texts are content from elsewhere (articles, subtitle files), not the app's texts. */
  content?: readonly string[];
}

/** Runs in the page: the visible texts that carry letters outside a mark. */
function scanDocument({ allowed, content }: { allowed: string[]; content: string[] }): string[] {
  // an icon font's ligature names its glyph: what shows is the icon
  const skip = ["script", "style", "noscript", "template", ".material-icons", ...content].join(", ");
  const hasLettersOutsideMarks = (text: string) => /\p{L}/u.test(text.replace(/⟦[^⟧]*⟧/gu, ""));
  const shown = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = (node.textContent ?? "").trim();
    if (!element || !text || element.closest(skip) || !shown(element)) continue;
    if (hasLettersOutsideMarks(text) && !allowed.includes(text)) found.push(text);
  }
  for (const field of document.querySelectorAll<HTMLInputElement>(
    "input[placeholder], textarea[placeholder]",
  )) {
    if (shown(field) && hasLettersOutsideMarks(field.placeholder)) found.push(field.placeholder);
  }
  // What a screen reader speaks without it being on screen: names and descriptions given as
  // attributes, also on landmarks, frames and elements drawn invisibly (opacity 0 is still read).
  const spoken = ["aria-label", "title", "alt", "aria-roledescription", "aria-valuetext", "aria-placeholder"];
  const exposed = (element: Element) =>
    !element.closest('[aria-hidden="true"], [inert]') &&
    element.checkVisibility({ visibilityProperty: true });
  const tag = (element: Element) => element.tagName.toLowerCase();
  for (const element of document.querySelectorAll(spoken.map((name) => `[${name}]`).join(", "))) {
    if (element.closest(skip) || !exposed(element)) continue;
    for (const name of spoken) {
      const value = (element.getAttribute(name) ?? "").trim();
      if (value && hasLettersOutsideMarks(value) && !allowed.includes(value)) {
        found.push(`${tag(element)} ${name}="${value}"`);
      }
    }
  }
  // a control named apart from its text is named starting with what it shows, as a person who says
  // what they see reaches it by voice
  for (const control of document.querySelectorAll(
    'button[aria-label], a[aria-label], [role="button"][aria-label]',
  )) {
    if (control.closest(skip) || !exposed(control)) continue;
    // what it shows, less icons (a ligature's name is no text) and what is hidden from readers
    const shownPart = control.cloneNode(true) as Element;
    for (const icon of shownPart.querySelectorAll('.material-icons, [aria-hidden="true"]')) icon.remove();
    const text = (shownPart.textContent ?? "").replace(/\s+/g, " ").trim();
    const name = (control.getAttribute("aria-label") ?? "").replace(/\s+/g, " ").trim();
    if (text && !name.startsWith(text)) found.push(`${tag(control)} aria-label="${name}" shows "${text}"`);
  }
  // names and descriptions taken from other elements, which may themselves be hidden
  for (const element of document.querySelectorAll("[aria-labelledby], [aria-describedby]")) {
    if (element.closest(skip) || !exposed(element)) continue;
    for (const name of ["aria-labelledby", "aria-describedby"]) {
      for (const id of (element.getAttribute(name) ?? "").split(/\s+/).filter(Boolean)) {
        const value = (document.getElementById(id)?.textContent ?? "").trim();
        if (value && hasLettersOutsideMarks(value) && !allowed.includes(value)) {
          found.push(`${tag(element)} ${name}="${value}"`);
        }
      }
    }
  }
  return found;
}

/** Runs in the page: the texts of the elements that hold content from elsewhere. */
function contentTexts(content: string[]): string[] {
  if (content.length === 0) return [];
  return [...document.querySelectorAll(content.join(", "))]
    .map((element) => (element.textContent ?? "").trim())
    .filter(Boolean)
    .sort((a, b) => b.length - a.length);
}

/**
 * The names a screen reader gives the frame's elements, as the browser computes them (from
 * attributes, labels or the content of a control), that carry letters outside a mark.
 */
async function unmarkedNames(frame: Frame, options: ScanOptions): Promise<string[]> {
  const fromElsewhere = await frame.evaluate(contentTexts, [...(options.content ?? [])]);
  const tree = await frame.locator("body").ariaSnapshot({ timeout: 5_000 });
  const found: string[] = [];
  for (const line of tree.split("\n")) {
    const node = /^\s*- ([a-z]+) "((?:[^"\\]|\\.)*)"/.exec(line);
    if (!node) continue;
    const role = node[1] ?? "";
    const name = JSON.parse(`"${node[2] ?? ""}"`) as string;
    let rest = name.replace(/⟦[^⟧]*⟧/gu, " ");
    for (const text of fromElsewhere) rest = rest.split(text).join(" ");
    if (/\p{L}/u.test(rest) && !(options.allowed ?? []).includes(name)) found.push(`${role} "${name}"`);
  }
  return found;
}

async function scanFrame(frame: Frame, options: ScanOptions): Promise<string[]> {
  const holder = await frame.frameElement().catch(() => undefined);
  if (holder && !(await holder.isVisible())) return [];
  try {
    const texts = await frame.evaluate(scanDocument, {
      allowed: [...(options.allowed ?? [])],
      content: [...(options.content ?? [])],
    });
    return [...texts, ...(await unmarkedNames(frame, options))];
  } catch (error) {
    // a frame that went away while it was read shows nothing
    if (frame.isDetached()) return [];
    throw error;
  }
}

/**
 * The visible texts of the page and of the pages it frames, and the names and descriptions they give
 * screen readers, that did not come from the table.
 */
export async function unmarkedTexts(page: Page, options: ScanOptions = {}): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) found.push(...(await scanFrame(frame, options)));
  // a frame's names are also part of the page's tree: each fault once
  return [...new Set(found)];
}
