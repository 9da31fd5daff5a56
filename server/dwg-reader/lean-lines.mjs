// Part of the Planora DWG reader (GNU GPL version 3 or later, see LICENSE).
// Hands a drawing's LINEs over as numbers in one buffer instead of one JSON object each.
import { COLOR_INDEX, COLOR_RGB, LAYER_REFERENCE, REFERENCE_HANDLE } from './lean-reads.mjs';

/** Where this build of the library keeps, in an entity, its type-specific part, linetype scale, linetype flags, invisibility and lineweight. */
const ENTITY_TIO = 4;
const LTYPE_SCALE = 88;
const LTYPE_FLAGS = 96;
const INVISIBLE = 104;
const LINEWEIGHT = 106;
/** And in an object, its type. */
const OBJECT_FIXEDTYPE = 16;
/** A colour's method in its RGB word: a true colour. */
const TRUE_COLOR = 0xc2;
/** An entity's linetype flags when a named linetype follows (the others are BYLAYER, BYBLOCK, CONTINUOUS). */
const NAMED_LINETYPE = 3;
/** The first version whose entities keep a linetype reference only when the linetype is named. */
const R2000 = 'AC1015';
/** Lines read both ways before the heap is trusted. */
const CHECKED = 64;

/** One line's numbers in the buffer, in this order (the JSON says it, for the renderer to check). */
const LINE_FIELDS = ['startX', 'startY', 'endX', 'endY', 'extrusionZ', 'colorIndex', 'rgb', 'lineweight', 'lineTypeScale', 'layer', 'lineType', 'visible'];
const STRIDE = LINE_FIELDS.length;
const LAYER = LINE_FIELDS.indexOf('layer');
const LINETYPE = LINE_FIELDS.indexOf('lineType');

/** The entity type of a run of lines in a block's entities: the lines from `first`, `count` of them, in the buffer. */
const LINE_RUN = 'LINE_RUN';
/** A placeholder's handle: its line's place in the buffer, after a letter no handle has. */
const PLACEHOLDER = 'L';

/** A handle's number, as the heap holds it, or as the library answers it. */
const handleNumber = (value) => Number(value);

/**
 * LINEs are most of a big drawing's entities, and the library builds each as an object of a
 * dozen fields from a dozen calls into the WebAssembly, which the JSON then writes out and the
 * renderer reads back. Their fields are read straight from the heap instead, into one buffer
 * of numbers, and the library's converter only builds a small placeholder in the line's place,
 * so its order among its block's other entities is kept. The first lines of each drawing are
 * read both ways too, and any difference (another build of the library) sends every later line
 * the library's own way.
 */
export function leanLines(libredwg, objectTypes) {
  const wasm = libredwg.wasmInstance;
  const readData = libredwg.dwg_read_data.bind(libredwg);
  const toEntity = libredwg.dwg_object_to_entity.bind(libredwg);
  const original = {
    tio: libredwg.dwg_object_to_entity_tio.bind(libredwg),
    color: libredwg.dwg_object_entity_get_color_object.bind(libredwg),
    layer: libredwg.dwg_object_entity_get_layer_object_ref.bind(libredwg),
    linetype: libredwg.dwg_object_entity_get_ltype_object_ref.bind(libredwg),
    handle: libredwg.dwg_object_entity_get_handle_object.bind(libredwg),
    weight: libredwg.dwg_object_entity_get_line_weight.bind(libredwg),
    scale: libredwg.dwg_object_entity_get_ltype_scale.bind(libredwg),
    invisible: libredwg.dwg_object_entity_get_invisible.bind(libredwg),
    field: libredwg.dwg_dynapi_entity_data.bind(libredwg),
    fieldOffset: libredwg.dwg_dynapi_entity_field_offset.bind(libredwg),
  };
  const r2000 = wasm.dwg_version_hdr_type(R2000).value;
  const lineType = objectTypes.DWG_TYPE_LINE;
  const state = { enabled: false, flaggedLinetypes: false, checked: 0, values: [], pointOffsets: null, indexOf: new Map(), tioOf: new Map() };
  // The line whose placeholder the library is building: its entity and its type-specific part.
  let lean = 0;
  let leanTio = 0;
  let placeholder = null;

  libredwg.dwg_read_data = (bytes, fileType) => {
    const data = readData(bytes, fileType);
    state.enabled = Boolean(data) && typeof r2000 === 'number';
    state.flaggedLinetypes = state.enabled && wasm.dwg_get_version_type(data) >= r2000;
    state.checked = 0;
    state.values = [];
    state.pointOffsets = null;
    state.indexOf.clear();
    state.tioOf.clear();
    return data;
  };

  const linetypeHandle = (entity) => {
    if (state.flaggedLinetypes && libredwg.HEAPU8[entity + LTYPE_FLAGS] !== NAMED_LINETYPE) return 0;
    return handleNumber(original.linetype(entity).handleref.value);
  };

  const pointOffsets = (tio) => {
    if (!state.pointOffsets) {
      const [start, end, extrusion] = ['start', 'end', 'extrusion'].map((field) => original.fieldOffset(tio, field));
      state.pointOffsets = { start, end, extrusion };
    }
    return state.pointOffsets;
  };

  /** The line's numbers, read from the heap; null where the heap is not where this build keeps them. */
  const heapLine = (entity) => {
    const heap = libredwg.HEAPF64;
    const tio = libredwg.HEAPU32[(entity + ENTITY_TIO) >>> 2];
    const reference = libredwg.HEAPU32[(entity + LAYER_REFERENCE) >>> 2];
    const { start, end, extrusion } = pointOffsets(tio);
    if ([tio + start, tio + end, tio + extrusion, entity + LTYPE_SCALE].some((at) => at % 8 !== 0) || reference === 0 || reference % 8 !== 0 || start < 0 || end < 0 || extrusion < 0) return null;
    const rgbWord = libredwg.HEAPU32[(entity + COLOR_RGB) >>> 2];
    return {
      tio,
      numbers: [
        heap[(tio + start) / 8],
        heap[(tio + start) / 8 + 1],
        heap[(tio + end) / 8],
        heap[(tio + end) / 8 + 1],
        heap[(tio + extrusion) / 8 + 2],
        libredwg.HEAP16[(entity + COLOR_INDEX) >>> 1],
        rgbWord >>> 24 === TRUE_COLOR ? rgbWord & 0xffffff : -1,
        libredwg.HEAPU8[entity + LINEWEIGHT],
        heap[(entity + LTYPE_SCALE) / 8],
        handleNumber(libredwg.HEAPU64[(reference + REFERENCE_HANDLE) >>> 3]),
        linetypeHandle(entity),
        libredwg.HEAPU16[(entity + INVISIBLE) >>> 1] === 0 ? 1 : 0,
      ],
    };
  };

  /** The same numbers as the library answers them. */
  const libraryLine = (object, entity) => {
    const tio = original.tio(object);
    const [start, end, extrusion] = ['start', 'end', 'extrusion'].map((field) => original.field(tio, field));
    const color = original.color(entity);
    const trueColor = color.method === TRUE_COLOR || (color.rgb >>> 24) === TRUE_COLOR;
    return {
      tio,
      numbers: [start.x, start.y, end.x, end.y, extrusion.z, color.index, trueColor ? color.rgb & 0xffffff : -1, original.weight(entity), original.scale(entity), handleNumber(original.layer(entity).handleref.value), handleNumber(original.linetype(entity).handleref.value), original.invisible(entity) ? 0 : 1],
    };
  };

  /** A line's numbers once the heap is trusted; while it is checked, null on a difference, which turns the heap off. */
  const readLine = (object, entity) => {
    const read = heapLine(entity);
    if (state.checked >= CHECKED) return read;
    state.checked += 1;
    const expected = libraryLine(object, entity);
    if (read && read.tio === expected.tio && read.numbers.every((value, k) => Object.is(value, expected.numbers[k]))) return read;
    state.enabled = false;
    return null;
  };

  libredwg.dwg_object_to_entity = (object) => {
    const entity = toEntity(object);
    lean = 0;
    if (!state.enabled || !entity || object % 4 !== 0 || entity % 8 !== 0 || libredwg.HEAPU16[(object + OBJECT_FIXEDTYPE) >>> 1] !== lineType) return entity;
    // The library converts some entities twice (found by walking the block, then again as its
    // orphans) and keeps one of them by its handle: a line read again keeps its place and handle.
    let index = state.indexOf.get(object);
    let tio = state.tioOf.get(object);
    if (index === undefined) {
      const line = readLine(object, entity);
      if (!line) return entity;
      index = state.values.length / STRIDE;
      tio = line.tio;
      for (const value of line.numbers) state.values.push(value);
      state.indexOf.set(object, index);
      state.tioOf.set(object, tio);
    }
    lean = entity;
    leanTio = tio;
    placeholder = { value: `${PLACEHOLDER}${index}` };
    return entity;
  };

  // What the converter asks of a placeholder: constants, which it builds into an object of its own.
  const NONE = Object.freeze({ handleref: Object.freeze({ value: 0 }), absolute_ref: 0 });
  const NO_COLOR = Object.freeze({ index: 256, rgb: 0, method: 0, name: '', alpha_type: 0, alpha: 0 });
  const unlessLean = (name, constant) => {
    const inner = libredwg[name].bind(libredwg);
    libredwg[name] = (entity) => (lean !== 0 && entity === lean ? constant() : inner(entity));
  };
  unlessLean('dwg_object_entity_get_color_object', () => NO_COLOR);
  unlessLean('dwg_object_entity_get_layer_object_ref', () => NONE);
  unlessLean('dwg_object_entity_get_ltype_object_ref', () => NONE);
  unlessLean('dwg_object_entity_get_handle_object', () => placeholder);
  unlessLean('dwg_object_entity_get_line_weight', () => 29);
  unlessLean('dwg_object_entity_get_ltype_scale', () => 1);
  unlessLean('dwg_object_entity_get_invisible', () => 0);
  const field = libredwg.dwg_dynapi_entity_data.bind(libredwg);
  libredwg.dwg_dynapi_entity_data = (tio, name) => (lean !== 0 && tio === leanTio ? undefined : field(tio, name));

  return {
    /** The lines read so far, for the drawing just converted. */
    takeLines: () => {
      const lines = Float64Array.from(state.values);
      state.values = [];
      state.indexOf.clear();
      state.tioOf.clear();
      return lines;
    },
  };
}

/**
 * Turns each run of placeholders in the blocks' entities into one LINE_RUN, and the lines' layer
 * and linetype handles into indices into the names the drawing's tables give them.
 */
export function collectLineRuns(tables, lines) {
  // Index 0 is the name a line takes whose layer or linetype the table does not know.
  const names = (table, unknown) => {
    const list = [unknown];
    const index = new Map();
    for (const entry of table?.entries ?? []) {
      if (typeof entry.handle !== 'string' || typeof entry.name !== 'string') continue;
      index.set(Number.parseInt(entry.handle, 16), list.length);
      list.push(entry.name);
    }
    return { list, index };
  };
  const layers = names(tables.LAYER, '0');
  const linetypes = names(tables.LTYPE, '');
  for (let at = 0; at < lines.length; at += STRIDE) {
    lines[at + LAYER] = layers.index.get(lines[at + LAYER]) ?? 0;
    lines[at + LINETYPE] = linetypes.index.get(lines[at + LINETYPE]) ?? 0;
  }
  for (const record of tables.BLOCK_RECORD?.entries ?? []) {
    if (!Array.isArray(record.entities)) continue;
    const kept = [];
    let run = null;
    for (const entity of record.entities) {
      const handle = entity?.handle;
      const index = entity?.type === 'LINE' && typeof handle === 'string' && handle.startsWith(PLACEHOLDER) ? Number(handle.slice(1)) : -1;
      if (index < 0) {
        run = null;
        kept.push(entity);
      } else if (run && run.first + run.count === index) {
        run.count += 1;
      } else {
        run = { type: LINE_RUN, first: index, count: 1 };
        kept.push(run);
      }
    }
    record.entities = kept;
  }
  return { fields: LINE_FIELDS, layers: layers.list, lineTypes: linetypes.list };
}
