// What a map maker must fix in a map before a release, file by file: the map's own shape (the same
// checks the game runs before it reads a map: well-formed, orthogonal, within the size bounds), every
// tileset and template file it names (there, and readable), and every tileset picture (there, and of
// the size its tileset declares, which the game cuts tiles by).
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { imageSize } from "image-size";
import { checkMapDocument } from "../../../src/games/engine/maps/mapFileCheck.ts";

type Parser = (text: string) => Document;
let parser: Parser | undefined;

/** The XML parser the game reads maps with, here from jsdom. */
async function domParser(): Promise<Parser> {
  if (parser) return parser;
  // jsdom ships no type declarations; only its DOMParser is used here.
  const specifier = "jsdom";
  const { JSDOM } = (await import(specifier)) as {
    JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
  };
  const made = new new JSDOM("").window.DOMParser();
  parser = (text) => made.parseFromString(text, "application/xml");
  return parser;
}

export interface MapProblems {
  /** What to fix, each naming the file it is in. */
  readonly problems: string[];
  /** Every pack file the map reads (tilesets, templates, pictures), from the repository root. */
  readonly mentionedFiles: string[];
  readonly document: Document | undefined;
}

function childElements(element: Element, tag: string): Element[] {
  return [...element.children].filter((child) => child.tagName === tag);
}

interface Walk {
  readonly parse: Parser;
  readonly root: string;
  readonly problems: string[];
  readonly mentioned: Set<string>;
  readonly visited: Set<string>;
}

function shown(walk: Walk, path: string): string {
  return relative(walk.root, path).split(sep).join("/");
}

/** A file the map names: there, or a problem of the file that names it. */
function namedFile(walk: Walk, from: string, source: string, what: string): string | undefined {
  const path = join(dirname(from), source);
  if (!existsSync(path)) {
    walk.problems.push(`${shown(walk, from)}: ${what} ${source} is missing`);
    return undefined;
  }
  walk.mentioned.add(shown(walk, path));
  return path;
}

function checkPicture(walk: Walk, from: string, image: Element, what: string): void {
  const source = image.getAttribute("source");
  if (!source) return;
  const path = namedFile(walk, from, source, `${what} picture`);
  if (!path) return;
  let size: { width?: number; height?: number };
  try {
    size = imageSize(readFileSync(path));
  } catch (error) {
    walk.problems.push(
      `${shown(walk, path)}: not a picture (${error instanceof Error ? error.message : String(error)})`,
    );
    return;
  }
  const width = image.getAttribute("width");
  const height = image.getAttribute("height");
  if (
    (width !== null && Number(width) !== size.width) ||
    (height !== null && Number(height) !== size.height)
  ) {
    walk.problems.push(
      `${shown(walk, from)}: ${what} picture ${source} is ${size.width}×${size.height} px, the file declares ${width ?? "?"}×${height ?? "?"}`,
    );
  }
}

function checkTileset(walk: Walk, from: string, tileset: Element): void {
  const name = `tileset "${tileset.getAttribute("name") ?? ""}"`;
  const image = childElements(tileset, "image")[0];
  if (image) checkPicture(walk, from, image, name);
  for (const tile of childElements(tileset, "tile")) {
    const tileImage = childElements(tile, "image")[0];
    if (tileImage) checkPicture(walk, from, tileImage, `${name} tile ${tile.getAttribute("id") ?? "?"}`);
  }
}

/** Reads a tileset or template file the map names, with the files it names in turn. */
function checkNamedFile(walk: Walk, from: string, source: string, what: "tileset" | "template"): void {
  const path = namedFile(walk, from, source, what);
  if (!path || walk.visited.has(path)) return;
  walk.visited.add(path);
  const document = checkedDocument(walk, path);
  if (!document) return;
  const root = document.documentElement;
  if (root.tagName !== what) {
    walk.problems.push(`${shown(walk, path)}: not a ${what} file (its root is <${root.tagName}>)`);
    return;
  }
  checkTilesets(walk, path, document);
}

function checkedDocument(walk: Walk, path: string): Document | undefined {
  const document = walk.parse(readFileSync(path, "utf8"));
  try {
    checkMapDocument(shown(walk, path), document);
  } catch (error) {
    walk.problems.push(error instanceof Error ? error.message : String(error));
    return document.getElementsByTagName("parsererror").length ? undefined : document;
  }
  return document;
}

function checkTilesets(walk: Walk, path: string, document: Document): void {
  for (const tileset of document.getElementsByTagName("tileset")) {
    const source = tileset.getAttribute("source");
    if (source) checkNamedFile(walk, path, source, "tileset");
    else checkTileset(walk, path, tileset);
  }
  for (const image of document.getElementsByTagName("imagelayer")) {
    const picture = childElements(image, "image")[0];
    if (picture) checkPicture(walk, path, picture, `image layer "${image.getAttribute("name") ?? ""}"`);
  }
  for (const object of document.getElementsByTagName("object")) {
    const template = object.getAttribute("template");
    if (template) checkNamedFile(walk, path, template, "template");
  }
}

/** Every problem of a map file and of the files it names. */
export async function mapProblems(root: string, path: string): Promise<MapProblems> {
  const walk: Walk = {
    parse: await domParser(),
    root,
    problems: [],
    mentioned: new Set(),
    visited: new Set([path]),
  };
  const document = checkedDocument(walk, path);
  if (document) checkTilesets(walk, path, document);
  return { problems: walk.problems, mentionedFiles: [...walk.mentioned], document };
}
