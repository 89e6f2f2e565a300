import { clusterBreaks, looksLikeZawgyi, syllableBreaks } from "./lineBreaks.ts";

// Measuring and wrapping game texts. The canvas measures and `document.fonts` loads the faces unless
// something else is installed through `setTextWidthMeasurer` / `setFontSource`: unit tests install the
// fixed per-character estimate and no fonts, so layout code behaves the same without a real canvas.

export interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
  readonly family?: string;
}

export interface TextMetrics {
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  readonly lines: readonly string[];
}

export type WidthMeasurer = (text: string, style: TextStyle) => number;

/** The part of `document.fonts` used here. */
export type FontSource = Pick<FontFaceSet, "check" | "load">;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  return context;
}

/** Unset: the document's font set, where there is one. Null: nothing to load or wait for. */
let installedFonts: FontSource | null | undefined;

function fontSource(): FontSource | null {
  if (installedFonts !== undefined) return installedFonts;
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  return fonts?.load ? fonts : null;
}

/** Replaces where fonts are checked and loaded (null: nowhere); returns a function restoring the previous one. */
export function setFontSource(fonts: FontSource | null): () => void {
  const previous = installedFonts;
  installedFonts = fonts;
  return () => {
    installedFonts = previous;
  };
}

/**
 * Web fonts load on first use, and a canvas does not wait for them: when the glyphs of a text are not
 * there yet, this loads them and resolves true, so the text can be measured and drawn again.
 */
export function whenFontMissing(style: TextStyle, text: string): Promise<boolean> | undefined {
  if (!text) return undefined;
  const fonts = fontSource();
  if (!fonts) return undefined;
  const font = cssFont(style);
  try {
    if (fonts.check(font, text)) return undefined;
  } catch {
    return undefined;
  }
  return fonts.load(font, text).then(
    (faces) => faces.length > 0,
    () => false,
  );
}

/** The scripts a game's texts are written in; each brings its own font faces. */
export type GameScript = "latin" | "myanmar";

const scriptSamples: Readonly<Record<GameScript, string>> = { latin: "Aa", myanmar: "\u1000" };

/**
 * Starts loading the regular and bold faces of a family for the given scripts (only those: a face of
 * another script is a download the game never draws), so that texts laid out at a game's start are
 * measured in their real font; resolves within 1.5 s at the latest. Undefined when there is nothing to
 * wait for.
 */
export function gameFontsLoading(
  family: string,
  scripts: readonly GameScript[] = ["latin"],
): Promise<void> | undefined {
  const fonts = fontSource();
  if (!fonts || scripts.length === 0) return undefined;
  const sample = [...new Set(scripts)].map((script) => scriptSamples[script]).join(" ");
  const wanted = [`16px ${family}`, `bold 16px ${family}`].filter((font) => {
    try {
      return !fonts.check(font, sample);
    } catch {
      return false;
    }
  });
  if (wanted.length === 0) return undefined;
  const loads = Promise.all(wanted.map((font) => fonts.load(font, sample))).then(
    () => undefined,
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, 1500);
  });
  return Promise.race([loads, limit]).finally(() => clearTimeout(timer));
}

export function cssFont(style: TextStyle): string {
  return `${style.bold ? "bold " : ""}${style.size}px ${style.family ?? "sans-serif"}`;
}

/** A fixed width per character, for where there is no canvas to measure with. */
export const estimateTextWidth: WidthMeasurer = (text, style) =>
  text.length * style.size * (style.bold ? 0.6 : 0.55);

const canvasWidth: WidthMeasurer = (text, style) => {
  const ctx = canvasContext();
  if (!ctx) return estimateTextWidth(text, style);
  ctx.font = cssFont(style);
  return ctx.measureText(text).width;
};

let measureWidth: WidthMeasurer = canvasWidth;

/** Replaces the width measurement; returns a function restoring the previous one. */
export function setTextWidthMeasurer(measurer: WidthMeasurer): () => void {
  const previous = measureWidth;
  measureWidth = measurer;
  return () => {
    measureWidth = previous;
  };
}

export function lineHeightOf(style: TextStyle): number {
  return Math.ceil(style.size * 1.2);
}

export function textWidth(text: string, style: TextStyle): number {
  return measureWidth(text, style);
}

/**
 * Breaks at spaces; a word wider than the line is broken between Myanmar syllables where it can, else
 * between grapheme clusters (lineBreaks.ts). Keeps explicit line breaks.
 */
export function wrapLines(text: string, style: TextStyle, maxWidth: number): string[] {
  const fits = (part: string) => measureWidth(part, style) <= maxWidth;
  // one text is in one encoding: its words are too short to tell
  const zawgyi = looksLikeZawgyi(text);
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    const words = paragraph.split(/ +/).filter((w) => w.length > 0);
    if (words.length === 0) {
      lines.push("");
      continue;
    }
    let line = "";
    for (const word of words) {
      const candidate = line ? `${line} ${word}` : word;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      const pieces = fits(word) ? [word] : breakWord(word, fits, zawgyi);
      lines.push(...pieces.slice(0, -1));
      line = pieces.at(-1) ?? "";
    }
    lines.push(line);
  }
  return lines;
}

/** Greedy pieces of a word too wide for a line: as many syllables as fit, else clusters, else one. */
function breakWord(word: string, fits: (part: string) => boolean, zawgyi: boolean): string[] {
  const syllables = syllableBreaks(word, zawgyi);
  const clusterEdges = clusterBreaks(word, zawgyi);
  const pieces: string[] = [];
  let start = 0;
  while (start < word.length) {
    const rest = word.slice(start);
    if (fits(rest)) {
      pieces.push(rest);
      break;
    }
    // the last edge before the first piece too wide: pieces only grow
    const widest = (edges: readonly number[]) => {
      let found: number | undefined;
      for (const edge of edges) {
        if (edge <= start) continue;
        if (!fits(word.slice(start, edge))) break;
        found = edge;
      }
      return found;
    };
    // nothing fits: the first piece that can stand alone, wider than the line
    const end =
      widest(syllables) ?? widest(clusterEdges) ?? clusterEdges.find((edge) => edge > start) ?? word.length;
    pieces.push(word.slice(start, end));
    start = end;
  }
  return pieces;
}

/** Size of the text on one line each paragraph, or wrapped to `maxWidth`. */
export function measureText(text: string, style: TextStyle, maxWidth?: number): TextMetrics {
  const lineHeight = lineHeightOf(style);
  const lines = maxWidth !== undefined && maxWidth > 0 ? wrapLines(text, style, maxWidth) : text.split("\n");
  const width = lines.reduce((widest, line) => Math.max(widest, measureWidth(line, style)), 0);
  return { width, height: lines.length * lineHeight, lineHeight, lines };
}
