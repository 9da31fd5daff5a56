import { utf8Value, type DxfText } from './decode-dxf-text.ts';
import { DxfRecord, type GroupValue } from './dxf-record.ts';
import { INTEGER, plainNumber, REAL, typedValue, valueKind } from './dxf-numbers.ts';

/** The sections a drawing is drawn from, as group records in file order. */
export interface DxfSections {
  /** Header variables by name ("$LTSCALE"), each with the first value that follows it; a point's y under "$LIMMIN/20". */
  header: Record<string, GroupValue>;
  tables: DxfRecord[];
  blocks: DxfRecord[];
  entities: DxfRecord[];
  objects: DxfRecord[];
  /** Whether the file reached its EOF group: one cut off before it may have lost anything. */
  complete: boolean;
}

const RECORD_SECTIONS = new Map<string, Exclude<keyof DxfSections, 'header' | 'complete'>>([
  ['TABLES', 'tables'],
  ['BLOCKS', 'blocks'],
  ['ENTITIES', 'entities'],
  ['OBJECTS', 'objects'],
]);

/** A group code line ("  0", "10") from `start` to `end`, or NaN when it is not a whole number. */
function groupCode(text: string, start: number, end: number): number {
  let i = start;
  while (i < end && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9)) i++;
  let sign = 1;
  if (i < end && text.charCodeAt(i) === 45) {
    sign = -1;
    i++;
  }
  let code = 0;
  let digits = 0;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) break;
    code = code * 10 + (c - 48);
    digits++;
  }
  while (i < end && text.charCodeAt(i) <= 32) i++;
  return digits > 0 && i === end ? sign * code : Number.NaN;
}

/** The white space String.prototype.trim removes that ASCII has. */
function isAsciiSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

/** Records that belong to the entity before them: an insert's attributes, a polyline's vertices, and their end. */
export const FOLLOWERS = new Set(['ATTRIB', 'VERTEX', 'SEQEND']);

/** Entity records are handed on in runs of about this many, each run ending before a new owner. */
const ENTITY_RUN = 20_000;

/**
 * Reads a DXF text in one pass, line by line, without splitting it into an array of lines: a 30 MB
 * drawing has some eight million of them. A drawing cut short (a broken upload) keeps every whole
 * group that arrived; a damaged group is skipped without losing the rest of its section.
 *
 * Given `onEntities`, the ENTITIES section's records go to it in runs as they are read, each run
 * whole (a polyline with its vertices, an insert with its attributes), instead of into
 * `entities`: the reader maps them while the rest is read, and the records of a large drawing
 * never all live at once.
 */
export function scanDxf(source: string | DxfText, onEntities?: (records: DxfRecord[]) => void): DxfSections {
  const { text: whole, utf8Held } = typeof source === 'string' ? { text: source, utf8Held: false } : source;
  // Old Macintosh files end their lines with a lone carriage return.
  const text = whole.indexOf('\n') < 0 ? whole.replace(/\r/g, '\n') : whole;
  const decoded = (held: string): string => (utf8Held ? utf8Value(held) : held);
  const stored = (value: GroupValue): GroupValue => (typeof value === 'string' ? decoded(value) : value);
  const sections: DxfSections = { header: {}, tables: [], blocks: [], entities: [], objects: [], complete: false };
  let position = 0;
  // The line read last, from `lineStart` to `lineEnd`, its line end left out. A last line with
  // no line end was cut short, a number perhaps in the middle: it is left out.
  let lineStart = 0;
  let lineEnd = 0;
  const nextLine = (): boolean => {
    const end = text.indexOf('\n', position);
    if (end < 0) return false;
    lineStart = position;
    lineEnd = text.charCodeAt(end - 1) === 13 ? end - 1 : end;
    position = end + 1;
    return true;
  };
  /** The value line's number, read in place when it is written plainly. */
  const numberValue = (code: number, integer: boolean): GroupValue => {
    let start = lineStart;
    let end = lineEnd;
    while (start < end && isAsciiSpace(text.charCodeAt(start))) start++;
    while (end > start && isAsciiSpace(text.charCodeAt(end - 1))) end--;
    return plainNumber(text, start, end, integer) ?? typedValue(code, text.slice(lineStart, lineEnd).trim());
  };

  let section = '';
  let records: DxfRecord[] | null = null;
  let record: DxfRecord | null = null;
  let headerName = '';
  // Entities keep the text of their strings as written: long text is split in chunks at spaces.
  let untrimmedText = false;
  let atSectionName = false;
  const keepHeaderValue = (code: number, value: GroupValue): void => {
    const key = code === 20 ? `${headerName}/20` : headerName;
    if (!(key in sections.header)) sections.header[key] = value;
  };
  for (;;) {
    if (!nextLine()) break;
    const code = groupCode(text, lineStart, lineEnd);
    if (!nextLine()) break;
    if (Number.isNaN(code)) continue;
    const kind = valueKind(code);
    if (kind === REAL || kind === INTEGER) {
      // Numbers are most of a drawing's groups, and no section or record starts with one.
      if (section === 'HEADER' ? headerName !== '' : record !== null) {
        const number = numberValue(code, kind === INTEGER);
        if (record) record.push(code, number);
        else keepHeaderValue(code, number);
      }
      continue;
    }
    const raw = text.slice(lineStart, lineEnd);
    const value = raw.trim();
    if (code === 0) {
      atSectionName = false;
      if (value === 'EOF') {
        sections.complete = true;
        break;
      }
      if (value === 'SECTION' || value === 'ENDSEC') {
        if (onEntities && section === 'ENTITIES' && records) onEntities(records);
      }
      if (value === 'SECTION') {
        atSectionName = true;
        section = '';
        records = null;
        record = null;
        continue;
      }
      if (value === 'ENDSEC') {
        section = '';
        records = null;
        record = null;
        continue;
      }
      if (records) {
        if (onEntities && section === 'ENTITIES' && records.length >= ENTITY_RUN && !FOLLOWERS.has(value)) {
          onEntities(records);
          records = [];
        }
        record = new DxfRecord(decoded(value));
        records.push(record);
      }
      continue;
    }
    if (atSectionName && code === 2) {
      atSectionName = false;
      section = value;
      const kept = RECORD_SECTIONS.get(section);
      records = onEntities && kept === 'entities' ? [] : kept ? sections[kept] : null;
      untrimmedText = section === 'BLOCKS' || section === 'ENTITIES';
      headerName = '';
      continue;
    }
    if (section === 'HEADER') {
      if (code === 9) headerName = value;
      else if (headerName) keepHeaderValue(code, stored(typedValue(code, value)));
    } else if (record) {
      record.push(code, stored(untrimmedText && (code === 1 || code === 3) ? raw : typedValue(code, value)));
    }
  }
  if (onEntities && section === 'ENTITIES' && records) onEntities(records);
  return sections;
}
