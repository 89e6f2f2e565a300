// Where a word of game text may be broken when it is wider than its line. Between words the space is
// the break; inside a word, Myanmar text (which puts no spaces between its words) breaks between
// syllables, and anything else, or a syllable still too wide, between grapheme clusters. No piece
// ever starts with a combining mark, and a stacked consonant stays with the one above it.

const stacker = "\u1039";
const mark = /\p{M}/u;
/** Myanmar's comma and full stop close what comes before them. */
const closing = /[\u104a\u104b]/;
const myanmar = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;
/** Letters a Myanmar syllable begins with: consonants, independent vowels and a few symbols. */
const syllableLetter = /[\u1000-\u102a\u103f\u104c-\u104f]/;
const digit = /[\u1040-\u1049]/;
/** Signs that kill or stack the consonant before them, which then ends the syllable before. */
const killers = /[\u1037\u1039\u103a]/;
const medialsBeforeKiller = /[\u103b\u103e]/;

/**
 * Zawgyi, the older Myanmar encoding some phones still use, stores the sign E and the medial RA before
 * their consonant; a syllable then begins with them, and nothing may break right after them.
 */
const zawgyiPrefix = /[\u1031\u103b\u107e-\u1084]/;
/** What may begin a Zawgyi line though Unicode calls it a mark: those signs and two letter forms. */
const zawgyiStarter = /[\u1031\u103b\u107e-\u1084\u108f\u1090]/;
const zawgyiLetter = /[\u1000-\u102a\u103f\u104c-\u104f\u1031\u103b\u107e-\u1084\u108f\u1090]/;
const zawgyiSigns = [
  // sign E or medial RA not after a letter or medial that could carry it in Unicode order
  /(^|[^\u1000-\u102a\u103b-\u103e\u103f\u104e])[\u1031]/,
  /(^|[^\u1000-\u109f])[\u103b\u107e-\u1084]/,
  // code points Burmese in Unicode never uses (Shan does: it then only gets fewer breaks)
  /[\u105a\u1060-\u1097\u1033\u1034]/,
  // U+1039 as Zawgyi's visible killer: in Unicode it is always followed by the consonant it stacks
  /\u1039(?![\u1000-\u1021])/,
  /\u1037\u1039|\u103a[\u102b-\u102e\u1030-\u1032]/,
];

let segmenter: Intl.Segmenter | undefined;

/** Offsets where grapheme clusters begin. */
function clusterStarts(word: string): number[] {
  // older Android web views have no segmenter: a letter then takes the marks and joiners after it
  if (typeof Intl.Segmenter !== "function") {
    const starts: number[] = [];
    let index = 0;
    let previous = "";
    for (const char of word) {
      if (index === 0 || !(mark.test(char) || char === "\u200d" || previous === "\u200d")) starts.push(index);
      index += char.length;
      previous = char;
    }
    return starts;
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return [...segmenter.segment(word)].map((segment) => segment.index);
}

export function looksLikeZawgyi(text: string): boolean {
  return zawgyiSigns.some((sign) => sign.test(text));
}

function at(text: string, index: number): string {
  return text.charAt(index);
}

/** Offsets (0 < offset < length) where grapheme clusters begin and a line may begin too. */
export function clusterBreaks(word: string, zawgyi = looksLikeZawgyi(word)): number[] {
  const breaks: number[] = [];
  for (const index of clusterStarts(word)) {
    if (index === 0) continue;
    const next = at(word, index);
    const previous = at(word, index - 1);
    if (closing.test(next) || previous === stacker) continue;
    if (zawgyi) {
      if (zawgyiPrefix.test(previous)) continue;
      if (mark.test(next) && !zawgyiStarter.test(next)) continue;
    } else if (mark.test(next)) {
      continue;
    }
    breaks.push(index);
  }
  return breaks;
}

/** Offsets (0 < offset < length) where a Myanmar syllable begins, or the script changes. */
export function syllableBreaks(word: string, zawgyi = looksLikeZawgyi(word)): number[] {
  const letters = zawgyi ? zawgyiLetter : syllableLetter;
  return clusterBreaks(word, zawgyi).filter((index) => {
    const next = at(word, index);
    const previous = at(word, index - 1);
    const nextIsMyanmar = myanmar.test(next);
    if (nextIsMyanmar !== myanmar.test(previous)) return true;
    if (!nextIsMyanmar) return false;
    if (digit.test(next)) return !digit.test(previous);
    if (!letters.test(next)) return false;
    // a consonant killed or stacked (possibly behind a medial) ends the syllable before
    let after = index + 1;
    if (medialsBeforeKiller.test(at(word, after))) after += 1;
    return !killers.test(at(word, after));
  });
}
