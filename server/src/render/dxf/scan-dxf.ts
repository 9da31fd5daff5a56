import { utf8Value, type DxfText } from './decode-dxf-text.ts';
import { DxfRecord, type GroupValue } from './dxf-record.ts';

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

/** A value typed by its group code, as the DXF reference gives the codes' types. */
function typedValue(code: number, value: string): GroupValue {
  if (code <= 9 || (code >= 100 && code <= 109) || (code >= 300 && code <= 369) || (code >= 390 && code <= 399)) return value;
  if ((code >= 10 && code <= 59) || (code >= 110 && code <= 149) || (code >= 210 && code <= 239) || (code >= 460 && code <= 469) || (code >= 1010 && code <= 1059)) return parseFloat(value);
  if ((code >= 60 && code <= 99) || (code >= 160 && code <= 179) || (code >= 270 && code <= 289) || (code >= 370 && code <= 389)) return parseInt(value, 10);
  if ((code >= 400 && code <= 409) || (code >= 420 && code <= 429) || (code >= 440 && code <= 459) || (code >= 1060 && code <= 1071)) return parseInt(value, 10);
  if (code >= 290 && code <= 299) return value === '1' ? true : value === '0' ? false : value;
  return value;
}

/** A group code line ("  0", "10"), or NaN when it is not a whole number. */
function groupCode(line: string): number {
  let i = 0;
  while (i < line.length && (line.charCodeAt(i) === 32 || line.charCodeAt(i) === 9)) i++;
  let sign = 1;
  if (line.charCodeAt(i) === 45) {
    sign = -1;
    i++;
  }
  let code = 0;
  let digits = 0;
  for (; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c < 48 || c > 57) break;
    code = code * 10 + (c - 48);
    digits++;
  }
  while (i < line.length && line.charCodeAt(i) <= 32) i++;
  return digits > 0 && i === line.length ? sign * code : Number.NaN;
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
  const stored = (value: GroupValue): GroupValue => (utf8Held && typeof value === 'string' ? utf8Value(value) : value);
  const sections: DxfSections = { header: {}, tables: [], blocks: [], entities: [], objects: [], complete: false };
  let position = 0;
  // A last line with no line end was cut short, a number perhaps in the middle: it is left out.
  const readLine = (): string | null => {
    const end = text.indexOf('\n', position);
    if (end < 0) return null;
    const line = text.charCodeAt(end - 1) === 13 ? text.slice(position, end - 1) : text.slice(position, end);
    position = end + 1;
    return line;
  };

  let section = '';
  let records: DxfRecord[] | null = null;
  let record: DxfRecord | null = null;
  let headerName = '';
  // Entities keep the text of their strings as written: long text is split in chunks at spaces.
  let untrimmedText = false;
  let atSectionName = false;
  for (;;) {
    const codeLine = readLine();
    const raw = readLine();
    if (codeLine === null || raw === null) break;
    const code = groupCode(codeLine);
    if (Number.isNaN(code)) continue;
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
        record = new DxfRecord(utf8Held ? utf8Value(value) : value);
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
      else if (headerName) {
        const key = code === 20 ? `${headerName}/20` : headerName;
        if (!(key in sections.header)) sections.header[key] = stored(typedValue(code, value));
      }
    } else if (record) {
      record.push(code, stored(untrimmedText && (code === 1 || code === 3) ? raw : typedValue(code, value)));
    }
  }
  if (onEntities && section === 'ENTITIES' && records) onEntities(records);
  return sections;
}
