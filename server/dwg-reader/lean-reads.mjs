// Part of the Planora DWG reader (GNU GPL version 3 or later, see LICENSE).
// Cuts the calls into the WebAssembly that the library's converter makes per entity but that
// the drawing never needs, or that can be read straight from the WebAssembly heap.

/** A handle the library reads as "none", for the lookups below that the drawing never needs. */
const NO_REF = Object.freeze({ value: 0, absolute_ref: 0 });

/** Fields the converter reads for most entities and the renderer never draws from. */
const UNUSED_FIELDS = new Set(['thickness']);

/** A LINE's points, read from the heap: lines are most of a big drawing's entities. */
const LINE_POINTS = new Set(['start', 'end', 'extrusion']);

/**
 * The library reads, for every entity, its extended data, its extension dictionary and its owner,
 * and for every block its preview image: about a quarter of the conversion on big drawings, all
 * left out of the JSON anyway (the owner is set again from the block being walked).
 */
function skipUnusedReads(libredwg) {
  libredwg.dwg_object_entity_get_xdata = () => undefined;
  libredwg.dwg_object_entity_get_xdicobjhandle_object = () => NO_REF;
  libredwg.dwg_object_entity_get_ownerhandle_object = () => NO_REF;
  libredwg.dwg_entity_block_header_get_preview = () => null;
  libredwg.dwg_bmp = () => undefined;
}

function samePoint(a, b) {
  return a !== null && typeof a === 'object' && a.x === b.x && a.y === b.y && a.z === b.z;
}

/**
 * Each embind call that returns a point builds its object property by property, which is most
 * of a LINE's cost. A LINE's points are three doubles at an offset the library's own field table
 * gives; the first read of each field is checked against the library's answer, and any mismatch
 * (another build of the library, another layout) turns the shortcut off for the whole drawing.
 */
function readLinePointsFromHeap(libredwg, lineType, counts) {
  const fieldData = libredwg.dwg_dynapi_entity_data.bind(libredwg);
  const toEntity = libredwg.dwg_object_to_entity_tio.bind(libredwg);
  const fixedType = libredwg.dwg_object_get_fixedtype.bind(libredwg);
  const offsets = new Map();
  let enabled = true;
  // The entity pointer last handed out for a LINE object: only that pointer takes the shortcut.
  let line = 0;

  const heapPoint = (entity, offset) => {
    const address = (entity >>> 0) + offset;
    if (address % 8 !== 0) return null;
    const heap = libredwg.HEAPF64;
    const at = address / 8;
    return { x: heap[at], y: heap[at + 1], z: heap[at + 2] };
  };

  const linePoint = (entity, field) => {
    const known = offsets.get(field);
    if (known !== undefined) {
      const read = heapPoint(entity, known);
      if (read) counts.heapPoints += 1;
      return read ?? fieldData(entity, field);
    }
    const expected = fieldData(entity, field);
    const offset = libredwg.dwg_dynapi_entity_field_offset(entity, field);
    const read = offset >= 0 ? heapPoint(entity, offset) : null;
    if (read && samePoint(expected, read)) offsets.set(field, offset);
    else enabled = false;
    return expected;
  };

  libredwg.dwg_object_to_entity_tio = (object) => {
    const entity = toEntity(object);
    line = enabled && entity && fixedType(object) === lineType ? entity : 0;
    return entity;
  };
  libredwg.dwg_dynapi_entity_data = (entity, field) => {
    if (UNUSED_FIELDS.has(field)) return undefined;
    if (enabled && entity === line && LINE_POINTS.has(field)) return linePoint(entity, field);
    return fieldData(entity, field);
  };
}

/**
 * Where this build of the library keeps what every entity's conversion reads: the colour's index
 * (int16) and RGB word (method in its top byte) in the entity, the pointer to its layer reference
 * in the entity, the handle (uint64) in a reference and in an object.
 */
export const COLOR_INDEX = 48;
export const COLOR_RGB = 56;
export const LAYER_REFERENCE = 164;
export const REFERENCE_HANDLE = 16;
const OBJECT_HANDLE = 48;
/** Heap reads checked against the library's own answers before the heap is trusted: three for each of the first 64 entities. */
const CHECKED = 3 * 64;

function sameCommon(expected, read) {
  if ('index' in read) return expected.index === read.index && expected.rgb === read.rgb && expected.method === read.method;
  if ('handleref' in read) return expected.handleref.value === read.handleref.value;
  return expected.value === read.value;
}

/**
 * Every entity's conversion asks the library for its colour, layer and handle, each as an object
 * the WebAssembly builds property by property: a sixth of a big drawing's conversion. They are
 * read from the heap instead, at the offsets above; the first entities of each drawing are read
 * both ways, and any difference (another build of the library) turns the shortcut off for the
 * whole drawing. Only the fields the conversion keeps are read (the colour's name and
 * transparency are not written out).
 */
function readCommonFromHeap(libredwg, counts) {
  const colorOf = libredwg.dwg_object_entity_get_color_object.bind(libredwg);
  const layerOf = libredwg.dwg_object_entity_get_layer_object_ref.bind(libredwg);
  const handleOf = libredwg.dwg_object_entity_get_handle_object.bind(libredwg);
  const toEntity = libredwg.dwg_object_to_entity.bind(libredwg);
  let enabled = true;
  let checked = 0;
  // The object whose entity was handed out last: an entity's handle is kept in its object.
  let object = 0;
  let entity = 0;

  const take = (expectedOf, read) => {
    if (!enabled || read === null) return expectedOf();
    if (checked >= CHECKED) {
      counts.heapCommons += 1;
      return read;
    }
    checked += 1;
    const expected = expectedOf();
    if (!sameCommon(expected, read)) enabled = false;
    return expected;
  };

  libredwg.dwg_object_to_entity = (of) => {
    const result = toEntity(of);
    object = of;
    entity = result;
    return result;
  };
  libredwg.dwg_object_entity_get_color_object = (at) => {
    const color = { index: libredwg.HEAP16[(at + COLOR_INDEX) >>> 1], rgb: libredwg.HEAPU32[(at + COLOR_RGB) >>> 2], method: 0, name: '', alpha_type: 0, alpha: 0 };
    return take(() => colorOf(at), at % 4 === 0 ? color : null);
  };
  libredwg.dwg_object_entity_get_layer_object_ref = (at) => {
    const reference = at % 4 === 0 ? libredwg.HEAPU32[(at + LAYER_REFERENCE) >>> 2] : 0;
    const read = reference !== 0 && reference % 8 === 0 ? { handleref: { value: libredwg.HEAPU64[(reference + REFERENCE_HANDLE) >>> 3] } } : null;
    return take(() => layerOf(at), read);
  };
  libredwg.dwg_object_entity_get_handle_object = (at) => {
    const read = at === entity && object % 8 === 0 ? { value: libredwg.HEAPU64[(object + OBJECT_HANDLE) >>> 3] } : null;
    return take(() => handleOf(at), read);
  };
}

/** The first version whose entities keep a linetype reference only when the linetype is named. */
const R2000 = 'AC1015';
/** An entity's linetype flags when a named linetype follows (the others are BYLAYER, BYBLOCK, CONTINUOUS). */
const NAMED_LINETYPE = 3;

/**
 * From R2000 on, an entity refers to a linetype only when its flags say one is named; the
 * converter reads the (empty) reference of every other entity all the same. R13 and R14 keep
 * the reference under another flag, so they go the library's own way.
 */
function skipEmptyLinetypeReferences(libredwg, counts) {
  const wasm = libredwg.wasmInstance;
  const readData = libredwg.dwg_read_data.bind(libredwg);
  const linetypeReference = libredwg.dwg_object_entity_get_ltype_object_ref.bind(libredwg);
  const emptyReference = Object.freeze({ handleref: NO_REF, absolute_ref: 0 });
  // An embind enum: its number is its value.
  const r2000 = wasm.dwg_version_hdr_type(R2000).value;
  let flagged = false;
  libredwg.dwg_read_data = (bytes, fileType) => {
    const data = readData(bytes, fileType);
    flagged = Boolean(data) && typeof r2000 === 'number' && wasm.dwg_get_version_type(data) >= r2000;
    return data;
  };
  libredwg.dwg_object_entity_get_ltype_object_ref = (entity) => {
    if (!flagged || libredwg.dwg_object_entity_get_ltype_flags(entity) === NAMED_LINETYPE) return linetypeReference(entity);
    counts.emptyLinetypes += 1;
    return emptyReference;
  };
}

/**
 * The library answers every call through a Proxy that looks the name up on itself and then on the
 * WebAssembly module: a fifth of a big drawing's conversion. The same methods on a plain object,
 * with the module behind them as its prototype, answer the same calls directly (the heap views
 * stay the module's own, which it replaces when the heap grows).
 */
export function withoutProxy(libredwg) {
  const wasm = libredwg.wasmInstance;
  const methods = Object.create(wasm);
  const prototype = Object.getPrototypeOf(libredwg);
  for (const name of Object.getOwnPropertyNames(prototype)) {
    if (name !== 'constructor') Object.defineProperty(methods, name, Object.getOwnPropertyDescriptor(prototype, name));
  }
  const direct = Object.create(methods);
  direct.wasmInstance = wasm;
  direct.decoder = undefined;
  return direct;
}

/** Sets the shortcuts up on a fresh instance; tells how often each was taken. */
export function leanReads(libredwg, objectTypes) {
  const counts = { heapPoints: 0, emptyLinetypes: 0, heapCommons: 0 };
  skipUnusedReads(libredwg);
  readCommonFromHeap(libredwg, counts);
  skipEmptyLinetypeReferences(libredwg, counts);
  readLinePointsFromHeap(libredwg, objectTypes.DWG_TYPE_LINE, counts);
  return counts;
}
