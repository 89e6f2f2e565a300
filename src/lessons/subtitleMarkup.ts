// The markup translators' tools write into subtitle text: <i>, <b> and <u> style the words they
// enclose; <font …> and {\…} override blocks (colour, position) are dropped. Anything else that looks
// like a tag is text and shown as written: nothing in a cue is ever read as HTML.

export interface SubtitleRun {
  readonly text: string;
  readonly italic: boolean;
  readonly bold: boolean;
  readonly underline: boolean;
}

type Style = "italic" | "bold" | "underline";

const styleTags: Record<string, Style> = { i: "italic", b: "bold", u: "underline" };

// <i>, </ b>, <font color="#ff0000">, </font>, {\an8}, {\c&H00FFFF&\b1}
const markup = /<\s*(\/?)\s*([ibu])\s*>|<\s*\/?\s*font(?:\s[^<>]*)?>|\{\\[^{}]*\}/gi;

/** The cue's text as runs of equally styled words, its markup taken out. */
export function subtitleRuns(text: string): SubtitleRun[] {
  const depth: Record<Style, number> = { italic: 0, bold: 0, underline: 0 };
  const runs: SubtitleRun[] = [];
  const push = (piece: string) => {
    if (piece === "") return;
    const run = { italic: depth.italic > 0, bold: depth.bold > 0, underline: depth.underline > 0 };
    const last = runs.at(-1);
    if (last && last.italic === run.italic && last.bold === run.bold && last.underline === run.underline) {
      runs[runs.length - 1] = { ...last, text: last.text + piece };
    } else runs.push({ text: piece, ...run });
  };
  let at = 0;
  for (const match of text.matchAll(markup)) {
    push(text.slice(at, match.index));
    at = match.index + match[0].length;
    const style = match[2] ? styleTags[match[2].toLowerCase()] : undefined;
    if (!style) continue;
    // a closing tag without its opening one changes nothing
    depth[style] = match[1] ? Math.max(0, depth[style] - 1) : depth[style] + 1;
  }
  push(text.slice(at));
  return tidied(runs);
}

/** Without the spaces a dropped tag left at either end, or doubled between words. */
function tidied(runs: SubtitleRun[]): SubtitleRun[] {
  const tidy: SubtitleRun[] = [];
  let previousEndsInSpace = true;
  for (const run of runs) {
    let piece = run.text.replace(/\s+/g, " ");
    if (previousEndsInSpace) piece = piece.replace(/^ /, "");
    if (piece === "") continue;
    previousEndsInSpace = piece.endsWith(" ");
    tidy.push({ ...run, text: piece });
  }
  const last = tidy.at(-1);
  if (last) {
    const text = last.text.replace(/ $/, "");
    if (text === "") tidy.pop();
    else tidy[tidy.length - 1] = { ...last, text };
  }
  return tidy;
}
