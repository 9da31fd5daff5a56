// Part of the Planora DWG reader (GNU GPL version 3 or later, see LICENSE).
// Hands a drawing's LINEs over as numbers in one buffer instead of one JSON object each.
import { COLOR_INDEX, COLOR_RGB, LAYER_REFERENCE, REFERENCE_HANDLE } from './lean-reads.mjs';

/** Where this build of the library keeps, in an object, its type and its entity; in an entity, its type-specific part, linetype scale, linetype flags, invisibility and lineweight. */
const ENTITY_TIO = 4;
const LTYPE_SCALE = 88;
const LTYPE_FLAGS = 96;
const INVISIBLE = 104;
const LINEWEIGHT = 106;
const OBJECT_FIXEDTYPE = 16;
const OBJECT_ENTITY = 32;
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
/** A placeholder's handle: its run's number, after a letter no handle has. */
const PLACEHOLDER = 'L';
/** What a line read along a block's walk is known by, once read. */
const WALKED = -1;

/** A handle's number, as the heap holds it, or as the library answers it. */
const handleNumber = (value) => Number(value);

/**
 * LINEs are most of a big drawing's entities, and the library builds each as an object of a
 * dozen fields from a dozen calls into the WebAssembly, which the JSON then writes out and the
 * renderer reads back. Their fields are read straight from the heap instead, into one buffer
 * of numbers, and the library's converter only builds one small placeholder for each run of
 * lines, in the run's place, so the lines keep their order among their block's other entities.
 * The first lines of each drawing are read both ways too, and any difference (another build of
 * the library) sends every later line the library's own way.
 */
export function leanLines(libredwg, objectTypes) {
  const wasm = libredwg.wasmInstance;
  const readData = libredwg.dwg_read_data.bind(libredwg);
  const toEntity = libredwg.dwg_object_to_entity.bind(libredwg);
  const firstOwned = libredwg.get_first_owned_entity.bind(libredwg);
  const nextOwned = libredwg.get_next_owned_entity.bind(libredwg);
  const original = {
    tio: libredwg.dwg_object_to_entity_tio.bind(libredwg),
    color: libredwg.dwg_object_entity_get_color_object.bind(libredwg),
    layer: libredwg.dwg_object_entity_get_layer_object_ref.bind(libredwg),
    linetype: libredwg.dwg_object_entity_get_ltype_object_ref.bind(libredwg),
    weight: libredwg.dwg_object_entity_get_line_weight.bind(libredwg),
    scale: libredwg.dwg_object_entity_get_ltype_scale.bind(libredwg),
    invisible: libredwg.dwg_object_entity_get_invisible.bind(libredwg),
    field: libredwg.dwg_dynapi_entity_data.bind(libredwg),
    fieldOffset: libredwg.dwg_dynapi_entity_field_offset.bind(libredwg),
  };
  const r2000 = wasm.dwg_version_hdr_type(R2000).value;
  const lineType = objectTypes.DWG_TYPE_LINE;
  const state = { enabled: false, flaggedLinetypes: false, checked: 0, values: [], runs: [], pointOffsets: null, placed: new Map() };
  // The line whose placeholder the library is building: its entity and its type-specific part.
  let lean = 0;
  let leanTio = 0;
  let placeholder = null;
  // The entity a block's walk handed out last, and the one to hand out after a run of lines in it.
  let walked = null;
  let afterRun = null;

  libredwg.dwg_read_data = (bytes, fileType) => {
    const data = readData(bytes, fileType);
    state.enabled = Boolean(data) && typeof r2000 === 'number';
    state.flaggedLinetypes = state.enabled && wasm.dwg_get_version_type(data) >= r2000;
    forget();
    return data;
  };

  const forget = () => {
    state.checked = 0;
    state.values = [];
    state.runs = [];
    state.pointOffsets = null;
    state.placed.clear();
    walked = null;
    afterRun = null;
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
    if (read && entity === toEntity(object) && read.tio === expected.tio && read.numbers.every((value, k) => Object.is(value, expected.numbers[k]))) return read;
    state.enabled = false;
    return null;
  };

  const isLine = (object) => object !== 0 && object % 4 === 0 && libredwg.HEAPU16[(object + OBJECT_FIXEDTYPE) >>> 1] === lineType;

  /** Reads one line into the buffer; its place there, or -1 where it goes the library's way. */
  const record = (object, entity) => {
    if (!state.enabled || entity === 0 || entity % 8 !== 0) return -1;
    const line = readLine(object, entity);
    if (!line) return -1;
    const index = state.values.length / STRIDE;
    for (const value of line.numbers) state.values.push(value);
    return index;
  };

  /** Makes the library build the placeholder of a run of lines (a new one, or one it met before); gives the run's number. */
  const standIn = (entity, run) => {
    lean = entity;
    leanTio = libredwg.HEAPU32[(entity + ENTITY_TIO) >>> 2];
    placeholder = { value: `${PLACEHOLDER}${run}` };
    return run;
  };
  const newRun = (first, count) => state.runs.push({ first, count }) - 1;

  libredwg.get_first_owned_entity = (block) => {
    const object = firstOwned(block);
    walked = { block, object };
    afterRun = null;
    return object;
  };
  libredwg.get_next_owned_entity = (block, current) => {
    const object = afterRun && afterRun.block === block && afterRun.from === current ? afterRun.next : nextOwned(block, current);
    afterRun = null;
    walked = { block, object };
    return object;
  };
  // Entities the library reaches by index or by reference are not in a walk.
  const objectAt = libredwg.dwg_get_object.bind(libredwg);
  const referenced = libredwg.dwg_ref_get_object.bind(libredwg);
  libredwg.dwg_get_object = (data, index) => {
    walked = null;
    return objectAt(data, index);
  };
  libredwg.dwg_ref_get_object = (reference) => {
    walked = null;
    return referenced(reference);
  };

  /**
   * A line that a block's walk hands out starts a run: the lines after it are read on along the
   * walk, and the library, which converts the first as the run's placeholder, is handed the first
   * entity after the run next. A line reached outside a walk (an orphan) is a run of its own;
   * one that a walk has read already is not converted again, as the library would keep only
   * one of the two by their handle.
   */
  libredwg.dwg_object_to_entity = (object) => {
    const entity = toEntity(object);
    lean = 0;
    if (!state.enabled || !isLine(object)) return entity;
    const known = state.placed.get(object);
    if (known === WALKED) return 0;
    if (known !== undefined) {
      standIn(entity, known);
      return entity;
    }
    const inWalk = walked !== null && walked.object === object;
    const first = record(object, entity);
    if (first < 0) return entity;
    if (!inWalk) {
      state.placed.set(object, standIn(entity, newRun(first, 1)));
      return entity;
    }
    state.placed.set(object, WALKED);
    const { block } = walked;
    let count = 1;
    let next = nextOwned(block, object);
    while (isLine(next) && !state.placed.has(next) && record(next, libredwg.HEAPU32[(next + OBJECT_ENTITY) >>> 2]) >= 0) {
      state.placed.set(next, WALKED);
      count += 1;
      next = nextOwned(block, next);
    }
    afterRun = { block, from: object, next };
    standIn(entity, newRun(first, count));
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
      const lines = { numbers: Float64Array.from(state.values), runs: state.runs };
      forget();
      return lines;
    },
  };
}

/**
 * Turns each placeholder in the blocks' entities into a LINE_RUN (runs that follow on in the
 * buffer become one), and the lines' layer and linetype handles into indices into the names the
 * drawing's tables give them.
 */
export function collectLineRuns(tables, { numbers, runs }) {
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
  for (let at = 0; at < numbers.length; at += STRIDE) {
    numbers[at + LAYER] = layers.index.get(numbers[at + LAYER]) ?? 0;
    numbers[at + LINETYPE] = linetypes.index.get(numbers[at + LINETYPE]) ?? 0;
  }
  for (const record of tables.BLOCK_RECORD?.entries ?? []) {
    if (!Array.isArray(record.entities)) continue;
    const kept = [];
    let last = null;
    for (const entity of record.entities) {
      const handle = entity?.handle;
      const run = entity?.type === 'LINE' && typeof handle === 'string' && handle.startsWith(PLACEHOLDER) ? runs[Number(handle.slice(1))] : undefined;
      if (!run) {
        last = null;
        kept.push(entity);
      } else if (last && last.first + last.count === run.first) {
        last.count += run.count;
      } else {
        last = { type: LINE_RUN, first: run.first, count: run.count };
        kept.push(last);
      }
    }
    record.entities = kept;
  }
  return { fields: LINE_FIELDS, layers: layers.list, lineTypes: linetypes.list };
}
