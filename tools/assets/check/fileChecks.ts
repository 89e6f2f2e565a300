// One check per kind of asset: the file exists and holds what the code needs from it.

import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { XMLParser } from "fast-xml-parser";
import { imageSize } from "image-size";
import { parseBuffer } from "music-metadata";
import type { AssetRequirement } from "../../../src/app/assetRequirement.ts";
import { movieIndexPlacement } from "../isoBoxes.ts";
import { readAvifSequence } from "./avifFrames.ts";

class IndexAtEndError extends Error {}

/** "cannotStream": a video whose index is at its end, so it cannot start before it has arrived whole. */
export type CheckStatus = "ok" | "missing" | "unreadable" | "cannotStream";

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

const timing = /(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/;

/** Cues with a timing line followed by some text, the way the lesson player reads them. */
export function countSrtCues(content: string): number {
  let cues = 0;
  let pendingTiming = false;
  let pendingText = false;
  for (const raw of content.split("\n")) {
    const line = raw.trim();
    if (!line) continue;
    if (timing.test(line)) {
      if (pendingTiming && pendingText) cues += 1;
      pendingTiming = true;
      pendingText = false;
    } else if (!/^\d+$/.test(line)) {
      pendingText = true;
    }
  }
  if (pendingTiming && pendingText) cues += 1;
  return cues;
}

async function mediaDuration(data: Buffer, mimeType: string): Promise<number> {
  const metadata = await parseBuffer(
    data,
    { mimeType, size: data.length },
    { duration: true, skipCovers: true },
  );
  return metadata.format.duration ?? 0;
}

interface MapNode {
  [key: string]: unknown;
}

function list(value: unknown): MapNode[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]) as MapNode[];
}

function checkMap(root: string, path: string, data: Buffer, layers: string[]): Inspection {
  const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "@", isArray: () => false });
  const document = parser.parse(data.toString("utf8")) as { map?: MapNode };
  const map = document.map;
  if (!map) throw new Error("no <map> element");
  const mentionedFiles: string[] = [];
  for (const tileset of list(map.tileset)) {
    const image = (tileset.image as MapNode | undefined)?.["@source"];
    if (typeof image === "string") {
      const imagePath = join(dirname(path), image);
      if (!existsSync(imagePath)) throw new Error(`tileset image ${image} is missing`);
      imageSize(readFileSync(imagePath));
      mentionedFiles.push(relative(root, imagePath).split(sep).join("/"));
    }
  }
  const objectGroups = new Map(
    list(map.objectgroup).map((group) => [String(group["@name"]), list(group.object)]),
  );
  const tileLayers = new Set(list(map.layer).map((layer) => String(layer["@name"])));
  const problems: string[] = [];
  let objects = 0;
  for (const name of layers) {
    const group = objectGroups.get(name);
    if (group) {
      if (group.length === 0) problems.push(`object layer ${name} is empty`);
      const untyped = group.filter((object) => !object["@type"]);
      if (untyped.length) problems.push(`${untyped.length} objects in ${name} have no type`);
      objects += group.length;
    } else if (!tileLayers.has(name)) {
      problems.push(`layer ${name} is missing`);
    }
  }
  if (problems.length) throw new Error(problems.join("; "));
  return {
    detail: `${objectGroups.size} object layers, ${tileLayers.size} tile layers, ${objects} objects read`,
    mentionedFiles,
  };
}

const fontSignatures = ["wOF2", "wOFF", "OTTO", "true", "\u0000\u0001\u0000\u0000"];

async function inspect(
  root: string,
  requirement: AssetRequirement,
  path: string,
  data: Buffer,
): Promise<Inspection> {
  if (requirement.kind === "map") return checkMap(root, path, data, requirement.mapLayers ?? []);
  return { detail: await describe(requirement, data) };
}

async function describe(requirement: AssetRequirement, data: Buffer): Promise<string> {
  switch (requirement.kind) {
    case "video": {
      const seconds = await mediaDuration(data, "video/mp4");
      if (!(seconds > 0)) throw new Error("no duration");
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
    case "subtitles": {
      const cues = countSrtCues(data.toString("utf8"));
      if (cues < 1) throw new Error("no cue");
      return `${cues} cues`;
    }
    case "map":
      throw new Error("maps are inspected on their own");
    case "animatedImage": {
      const { frameDurationsMs } = readAvifSequence(data);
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
  if (!requirement.path.startsWith("assets/") || !existsSync(path) || !statSync(path).isFile()) {
    return { requirement, status: "missing", detail: "not found" };
  }
  try {
    const data = readFileSync(path);
    if (data.length === 0) throw new Error("empty file");
    return { requirement, status: "ok", ...(await inspect(root, requirement, path, data)) };
  } catch (error) {
    return {
      requirement,
      status: error instanceof IndexAtEndError ? "cannotStream" : "unreadable",
      detail: error instanceof Error ? error.message : String(error),
    };
  }
}
