// Part of the Planora DWG reader (GNU GPL version 3 or later, see LICENSE).

/** Proxy graphics of eight bytes are a header with no command: nothing to draw. */
const EMPTY_GRAPHICS = 8;

/** What the library's proxy conversion reads that only a real proxy entity holds. */
const PROXY_ONLY_FIELDS = new Set(['proxy_id', 'class_id', 'data_numbits', 'version', 'from_dxf', 'num_objids', 'objids']);

/**
 * Entities of classes the library does not know (an application's own: an architecture add-on's
 * walls, doors and axis labels) are passed over by its converter, though most carry their
 * drawing as proxy graphics, as the DXF of the same drawing shows. Such an entity is handed to
 * the library's own proxy conversion instead, in its place in its block, with the fields only a
 * real proxy has read as absent.
 */
export function unknownEntitiesAsProxies(libredwg, objectTypes) {
  const fixedType = libredwg.dwg_object_get_fixedtype.bind(libredwg);
  const graphicsOf = libredwg.dwg_entity_get_preview.bind(libredwg);
  const toEntity = libredwg.dwg_object_to_entity_tio.bind(libredwg);
  const fieldData = libredwg.dwg_dynapi_entity_data.bind(libredwg);
  const entityData = libredwg.dwg_entity_proxy_entity_get_entity_data.bind(libredwg);
  // The entity last handed over as a proxy: only its proxy-only fields read as absent.
  let standIn = 0;

  libredwg.dwg_object_get_fixedtype = (object) => {
    const type = fixedType(object);
    if (type !== objectTypes.DWG_TYPE_UNKNOWN_ENT) return type;
    const graphics = graphicsOf(object);
    if (!graphics || graphics.length <= EMPTY_GRAPHICS) return type;
    standIn = toEntity(object);
    return objectTypes.DWG_TYPE_PROXY_ENTITY;
  };
  libredwg.dwg_dynapi_entity_data = (entity, field) => (standIn !== 0 && entity === standIn && PROXY_ONLY_FIELDS.has(field) ? undefined : fieldData(entity, field));
  libredwg.dwg_entity_proxy_entity_get_entity_data = (entity) => (standIn !== 0 && entity === standIn ? null : entityData(entity));
}
