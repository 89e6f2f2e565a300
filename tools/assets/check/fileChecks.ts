// One check per kind of asset: the file exists and holds what the code needs from it.

import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { imageSize } from "image-size";
import { parseBuffer } from "music-metadata";
import { readSrt } from "../../../src/lessons/parseSrt.ts";
import { decodeSubtitleBytes } from "../../../src/lessons/subtitleFile.ts";
import type { AssetRequirement } from "../../../src/platform/assetRequirement.ts";
import { movieIndexPlacement } from "../isoBoxes.ts";
import { readAvifSequence } from "./avifFrames.ts";
import { mapProblems } from "./mapChecks.ts";

/**
 * Checks one required asset on disk and reports whether it can be used. checkRequirement finds and
 * reads the file, then inspect sends maps to checkMap and other kinds to describe, which picks the
 * check by kind. A check returns a short detail text for a usable file and throws for an unusable
 * one; checkRequirement turns that throw into a result, so bad content does not stop the caller.
 * This error class sets one failure apart, a video whose index follows its media data, so that it
 * is reported as cannotStream instead of unreadable.
 */
class IndexAtEndError extends Error {}

/** "cannotStream": a video whose index is at its end, so it cannot start before it has arrived whole. */
export type CheckStatus = "ok" | "missing" | "unreadable" | "cannotStream";

/**
 * For an ok file, detail sums up the content; otherwise it says what is wrong, with several
 * problems of a map or subtitle file on separate lines.
 */
export interface CheckResult {
  requirement: AssetRequirement;
  status: CheckStatus;
  detail: string;
  /** Other pack files this one names (a map's tileset pictures), from the repository root. */
  mentionedFiles?: string[];
}

interface Inspection {
  detail: string;
  mentionedFiles?: string[];
}

/** Cues the lesson player reads from the file, and what a maker must fix in it; throws when unusable. */
export function checkSubtitles(data: Buffer): string {
  const { text, encoding, damaged } = decodeSubtitleBytes(data);
  if (damaged) {
    throw new Error(
      encoding === "utf-8"
        ? "not UTF-8, UTF-16 or UTF-32 text: save it as UTF-8 (or as UTF-16/UTF-32 with a byte-order mark)"
        : `damaged ${encoding.toUpperCase()} text`,
    );
  }
  const { cues, problems } = readSrt(text);
  const lines = problems.map((problem) => `line ${problem.line}: ${problem.reason}: ${problem.text}`);
  if (cues.length < 1) lines.unshift("no cue");
  // One bad line fails the whole file, even when other cues were read, and all problems are
  // reported together.
  if (lines.length) throw new Error(lines.join("\n"));
  return `${cues.length} cues (${encoding})`;
}

async function mediaDuration(data: Buffer, mimeType: string): Promise<number> {
  const metadata = await parseBuffer(
    data,
    { mimeType, size: data.length },
    { duration: true, skipCovers: true },
  );
  // An unknown duration becomes 0. Callers test !(seconds > 0), which rejects both 0 and NaN.
  return metadata.format.duration ?? 0;
}

async function checkMap(root: string, path: string, layers: string[]): Promise<Inspection> {
  const { problems, mentionedFiles, document } = await mapProblems(root, path);
  const map = document?.documentElement.tagName === "map" ? document.documentElement : undefined;
  // The problems found so far go into the message, since they may explain why there is no map
  // element.
  if (!map) throw new Error(["no <map> element", ...problems].join("\n"));
  const objectGroups = new Map<string, Element[]>();
  for (const group of map.getElementsByTagName("objectgroup")) {
    const name = group.getAttribute("name") ?? "";
    // When two object layers share a name, the first one counts and later ones are ignored.
    if (!objectGroups.has(name)) objectGroups.set(name, [...group.getElementsByTagName("object")]);
  }
  const tileLayers = new Set(
    [...map.getElementsByTagName("layer")].map((layer) => layer.getAttribute("name")),
  );
  let objects = 0;
  // A required name may belong to an object layer or a tile layer. Only object layers are looked
  // into: they need at least one object, and each object needs a type, a class or a template.
  for (const name of layers) {
    const group = objectGroups.get(name);
    if (group) {
      if (group.length === 0) problems.push(`object layer ${name} is empty`);
      // a placed template's type may be the template's
      const untyped = group.filter(
        (object) =>
          !object.getAttribute("type") && !object.getAttribute("class") && !object.hasAttribute("template"),
      );
      if (untyped.length) problems.push(`${untyped.length} objects in ${name} have no type`);
      // Counts objects of the required layers only, while the layer totals in the detail cover the
      // whole map.
      objects += group.length;
    } else if (!tileLayers.has(name)) {
      problems.push(`layer ${name} is missing`);
    }
  }
  // Thrown only now, so that one run lists the problems of the files and of all layers.
  if (problems.length) throw new Error(problems.join("\n"));
  return {
    detail: `${objectGroups.size} object layers, ${tileLayers.size} tile layers, ${objects} objects read`,
    mentionedFiles,
  };
}

/**
 * Compared with the first four bytes read as latin1, which turns each byte into one character; the
 * last entry thus matches the bytes 0, 1, 0, 0.
 */
const fontSignatures = ["wOF2", "wOFF", "OTTO", "true", "\u0000\u0001\u0000\u0000"];

async function inspect(
  root: string,
  requirement: AssetRequirement,
  path: string,
  data: Buffer,
): Promise<Inspection> {
  if (requirement.kind === "map") return checkMap(root, path, requirement.mapLayers ?? []);
  return { detail: await describe(requirement, data) };
}

async function describe(requirement: AssetRequirement, data: Buffer): Promise<string> {
  switch (requirement.kind) {
    case "video": {
      const seconds = await mediaDuration(data, "video/mp4");
      if (!(seconds > 0)) throw new Error("no duration");
      // Tested after the duration, so a video without a readable length is unreadable, not
      // cannotStream.
      if (movieIndexPlacement(data) === "end") {
        throw new IndexAtEndError(
          `${seconds.toFixed(1)} s, index (moov) after the media data: rewrite with ffmpeg -i in.mp4 -c copy -movflags +faststart out.mp4`,
        );
      }
      return `${seconds.toFixed(1)} s`;
    }
    case "audio": {
      const seconds = await mediaDuration(data, "audio/mpeg");
      if (!(seconds > 0)) throw new Error("no duration");
      return `${seconds.toFixed(1)} s`;
    }
    case "subtitles":
      return checkSubtitles(data);
    case "map":
      // inspect hands maps to checkMap before this switch, so only a direct call gets here.
      throw new Error("maps are inspected on their own");
    case "animatedImage": {
      const { frameDurationsMs } = readAvifSequence(data);
      // An AVIF without a moov box yields an empty list and fails here with "0 frames".
      if (frameDurationsMs.length < 2) throw new Error(`${frameDurationsMs.length} frames, not an animation`);
      if (frameDurationsMs.some((ms) => !(ms > 0))) throw new Error("a frame has no duration");
      return `${frameDurationsMs.length} frames (${frameDurationsMs.map((ms) => Math.round(ms)).join("/")} ms)`;
    }
    case "image": {
      const size = imageSize(data);
      if (!size.width || !size.height) throw new Error("no picture size");
      return `${size.width}×${size.height} ${size.type ?? ""}`.trim();
    }
    case "font": {
      const signature = data.toString("latin1", 0, 4);
      if (!fontSignatures.includes(signature)) throw new Error("not a font file");
      return `${data.length} bytes`;
    }
    // With fatal set, the decoder throws on invalid UTF-8 instead of putting in replacement
    // characters, so binary data fails.
    case "webFile": {
      // pages, styles and scripts of the web views: text the web view must be able to read
      const text = new TextDecoder("utf-8", { fatal: true }).decode(data);
      if (text.trim() === "") throw new Error("no text");
      return `${text.length} characters`;
    }
    case "table": {
      const table = JSON.parse(data.toString("utf8")) as { Sheet1?: unknown };
      if (!Array.isArray(table.Sheet1)) throw new Error("no Sheet1 row list");
      return `${table.Sheet1.length} rows`;
    }
  }
}

export async function checkRequirement(root: string, requirement: AssetRequirement): Promise<CheckResult> {
  const path = join(root, requirement.path);
  // A directory, or a path that does not start with assets/, also counts as missing.
  if (!requirement.path.startsWith("assets/") || !existsSync(path) || !statSync(path).isFile()) {
    return { requirement, status: "missing", detail: "not found" };
  }
  try {
    const data = readFileSync(path);
    if (data.length === 0) throw new Error("empty file");
    // The await must stay inside the try, so that a failed inspection reaches the catch. Only maps
    // add mentionedFiles.
    return { requirement, status: "ok", ...(await inspect(root, requirement, path, data)) };
  } catch (error) {
    return {
      requirement,
      status: error instanceof IndexAtEndError ? "cannotStream" : "unreadable",
      detail: error instanceof Error ? error.message : String(error),
    };
  }
}
