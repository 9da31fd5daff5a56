/**
 * What a text field keeps of an edit: first the text is cut to `maxLength` characters, then
 * only the characters `allowed` matches stay (so pasted letters and signs drop out).
 */
export function applyInputFilters(text: string, maxLength: number, allowed: RegExp): string {
  return [...[...text].slice(0, maxLength)].filter((ch) => allowed.test(ch)).join('');
}

const FULL_WIDTH = /[０-９＋]/g;
const FULL_WIDTH_OFFSET = 0xfee0;

/** Full-width digits and plus (from a Chinese keyboard or a copied text) as their ASCII forms. */
export function foldFullWidth(text: string): string {
  return text.replace(FULL_WIDTH, (ch) => String.fromCharCode(ch.charCodeAt(0) - FULL_WIDTH_OFFSET));
}

/** What a digits-only field keeps: full-width digits count, everything else drops out. */
function digitsOf(raw: string): string {
  return foldFullWidth(raw).replace(/\D/g, '');
}

/** A digits-only field of at most `max` digits: an edit that would make it longer is refused. */
export function digitsUpTo(max: number): (next: string, previous: string) => string {
  return (next, previous) => {
    const digits = digitsOf(next);
    return digits.length > max ? previous : digits;
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a person counts them: "👨‍👩‍👧" is one, not eight. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The offsets in `text` where its characters start, and its length. */
function boundaries(text: string): number[] {
  const starts = [...graphemes.segment(text)].map(({ index }) => index);
  return [...starts, text.length];
}

/**
 * A field of at most `max` characters, counted as a person does. Like a length cut, an edit
 * that goes beyond keeps as much of the inserted text as fits, whole characters only, and
 * leaves the text around it as it was.
 */
export function graphemesUpTo(max: number): (next: string, previous: string) => string {
  return (next, previous) => {
    if (graphemeCount(next) <= max) return next;
    let same = 0;
    while (same < previous.length && same < next.length && previous[same] === next[same]) same += 1;
    let sameAtEnd = 0;
    const most = Math.min(previous.length, next.length) - same;
    while (sameAtEnd < most && previous.at(-1 - sameAtEnd) === next.at(-1 - sameAtEnd)) sameAtEnd += 1;
    // The edit, widened to whole characters of the new text.
    const cuts = boundaries(next);
    const start = cuts.findLast((cut) => cut <= same) ?? 0;
    const end = cuts.find((cut) => cut >= next.length - sameAtEnd) ?? next.length;
    const before = next.slice(0, start);
    const after = next.slice(end);
    const room = max - graphemeCount(before) - graphemeCount(after);
    if (room < 0) return previous;
    const inserted = next.slice(start, end);
    const kept = before + inserted.slice(0, boundaries(inserted)[Math.min(room, graphemeCount(inserted))]) + after;
    return graphemeCount(kept) <= max ? kept : previous;
  };
}
