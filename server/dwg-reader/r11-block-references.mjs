// Part of the Planora DWG reader (GNU GPL version 3 or later, see LICENSE).

/** The first version whose entities refer to their blocks by handle. */
const R13 = 'AC1012';

/**
 * Where this build of the library keeps, in an object reference, the object it points to and,
 * before R13, the index into the block table the file stores instead of a handle.
 */
const REFERENCE_OBJECT = 0;
const REFERENCE_R11_INDEX = 40;

/** A name the library gives an anonymous block of an old file without its number ("*D"). */
const BARE_ANONYMOUS = /^\*[A-Z]$/i;

function isSpace(name) {
  return /^\*(model|paper)_space/i.test(name);
}

/**
 * Before R13 an INSERT or a DIMENSION names its block by its place in the block table, which the
 * library keeps but does not resolve: every insert and dimension of an R11 drawing comes out with
 * no block, and nothing of them is drawn. The table's blocks are the block headers in file order
 * (model space aside), so the index is resolved here to the block's name. The library also calls
 * every anonymous block of such a file "*D"; each gets its place in the table as its
 * number ("*D2" is the table's third block), as the DXF of the same drawing names them, so each keeps its own contents.
 */
export function resolveR11BlockReferences(libredwg, objectTypes) {
  const wasm = libredwg.wasmInstance;
  const readData = libredwg.dwg_read_data.bind(libredwg);
  const blockOf = libredwg.dwg_entity_block_header_get_block.bind(libredwg);
  const fieldData = libredwg.dwg_dynapi_entity_data.bind(libredwg);
  const blockNameOf = libredwg.dwg_entity_get_block_name.bind(libredwg);
  const r13 = wasm.dwg_version_hdr_type(R13).value;
  /** Block names in table order, and the renamed anonymous ones by their header. */
  let table = null;
  const renamed = new Map();
  // The INSERT whose block reference was read last: its block name is asked for next.
  let insertReference = 0;

  const nameAt = (reference) => {
    if (!table || !reference || reference % 8 !== 0) return '';
    if (libredwg.HEAPU32[(reference + REFERENCE_OBJECT) >>> 2] !== 0) return '';
    return table[libredwg.HEAPU32[(reference + REFERENCE_R11_INDEX) >>> 2]] ?? '';
  };

  libredwg.dwg_read_data = (bytes, fileType) => {
    const data = readData(bytes, fileType);
    table = null;
    renamed.clear();
    if (!data || typeof r13 !== 'number' || wasm.dwg_get_version_type(data) >= r13) return data;
    table = [];
    const count = libredwg.dwg_get_num_objects(data);
    for (let index = 0; index < count; index++) {
      const object = libredwg.dwg_get_object(data, index);
      if (libredwg.dwg_object_get_fixedtype(object) !== objectTypes.DWG_TYPE_BLOCK_HEADER) continue;
      const header = libredwg.dwg_object_to_object_tio(object);
      let name = blockOf(header)?.name ?? '';
      if (isSpace(name)) continue;
      if (BARE_ANONYMOUS.test(name)) {
        name = `${name}${table.length}`;
        renamed.set(header, name);
      }
      table.push(name);
    }
    return data;
  };
  libredwg.dwg_entity_block_header_get_block = (header) => {
    const block = blockOf(header);
    const name = renamed.get(header);
    return name && block ? { ...block, name } : block;
  };
  libredwg.dwg_dynapi_entity_data = (entity, field) => {
    const value = fieldData(entity, field);
    if (!table) return value;
    if (field === 'block_header') insertReference = value;
    else if (field === 'block_name' && !value && insertReference) {
      const name = nameAt(insertReference);
      insertReference = 0;
      return name || value;
    }
    return value;
  };
  libredwg.dwg_entity_get_block_name = (entity, field) => {
    const name = blockNameOf(entity, field);
    return name || !table ? name : nameAt(fieldData(entity, field)) || name;
  };
}
