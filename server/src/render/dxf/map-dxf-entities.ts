import type { Entity, EntityCommon, HatchLoop, HatchPatternLine, PolyVertex, Vec2 } from '../drawing-model.ts';
import { bulgeArcPoints, ellipsePoints, splinePoints } from '../geometry/tessellate.ts';
import type { DxfRecord } from './dxf-record.ts';
import { proxyGraphicsEntities } from './proxy-graphics.ts';
import { aciToRgb, BACKGROUND } from '../colors.ts';

const DEG = Math.PI / 180;

/**
 * Maps a run of DXF entity records (an ENTITIES section or a block's body) to the model.
 * POLYLINE and INSERT own the VERTEX/ATTRIB records that follow them up to SEQEND.
 */
export function mapDxfEntities(records: DxfRecord[], inBlock: boolean, onKind: (kind: string) => void): Entity[] {
  const out: Entity[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (record.type === 'POLYLINE' || (record.type === 'INSERT' && record.num(66) === 1)) {
      const children: DxfRecord[] = [];
      while (i + 1 < records.length && records[i + 1].type !== 'SEQEND' && isChildOf(record.type, records[i + 1].type)) {
        children.push(records[++i]);
      }
      if (records[i + 1]?.type === 'SEQEND') i++;
      if (record.num(60) === 1) continue;
      onKind(record.type);
      out.push(...(record.type === 'POLYLINE' ? mapPolyline(record, children) : [mapInsert(record, children, onKind)]));
      continue;
    }
    // Hidden on purpose (a dynamic block's other states): nothing to draw, and nothing left undrawn.
    if ((inBlock && record.type === 'ATTDEF') || record.num(60) === 1) continue;
    onKind(record.type);
    out.push(...mapDxfEntity(record, onKind));
  }
  return out;
}

function isChildOf(parent: string, child: string): boolean {
  return parent === 'POLYLINE' ? child === 'VERTEX' : child === 'ATTRIB';
}

function common(r: DxfRecord): EntityCommon {
  const rgb = r.has(420) ? r.num(420) & 0xffffff : undefined;
  return {
    type: r.type,
    layer: r.str(8, '0'),
    color: { aci: r.num(62, 256), rgb },
    linetype: r.str(6),
    linetypeScale: r.num(48, 1) || 1,
    lineweight: r.num(370, -1),
    extrusionZ: r.num(230, 1) < 0 ? -1 : 1,
    handle: r.type === 'VIEWPORT' || r.type === 'LWPOLYLINE' || r.type === 'POLYLINE' || r.type === 'CIRCLE' || r.type === 'ELLIPSE' || r.type === 'SPLINE' ? r.str(5) : undefined,
  };
}

function mapDxfEntity(r: DxfRecord, onKind: (kind: string) => void): Entity[] {
  const c = common(r);
  // The common fields are spread last: spread first, they make V8 build each object on its slow
  // path, some ten times the cost, which a drawing of a hundred thousand lines notices.
  switch (r.type) {
    case 'LINE':
      return [{ kind: 'line', start: pt(r, 10), end: pt(r, 11), ...c }];
    case 'XLINE':
    case 'RAY':
      return [{ kind: 'xline', start: pt(r, 10), direction: pt(r, 11), ray: r.type === 'RAY', ...c }];
    case 'LWPOLYLINE':
      return [mapLwPolyline(r, c)];
    case 'ARC':
      return [{ kind: 'arc', center: pt(r, 10), radius: r.num(40), startAngle: r.num(50) * DEG, endAngle: r.num(51) * DEG, ...c }];
    case 'CIRCLE':
      return [{ kind: 'circle', center: pt(r, 10), radius: r.num(40), ...c }];
    case 'ELLIPSE':
      return [{ kind: 'ellipse', center: pt(r, 10), majorAxis: pt(r, 11), ratio: r.num(40, 1), startParam: r.num(41), endParam: r.num(42, Math.PI * 2), ...c }];
    case 'SPLINE':
      return [mapSpline(r, c)];
    case 'POINT':
      return [{ kind: 'point', position: pt(r, 10), ...c }];
    case 'SOLID':
    case 'TRACE':
      return [{ kind: 'solid', corners: solidCorners(r), filled: true, ...c }];
    case '3DFACE':
      return [{ kind: 'solid', corners: [pt(r, 10), pt(r, 11), pt(r, 12), pt(r, 13)], filled: false, ...c }];
    case 'TEXT':
    case 'ATTRIB':
    case 'ATTDEF':
      return mapText(r, c);
    case 'MTEXT':
      return [mapMText(r.before(101), c)];
    case 'INSERT':
      return [mapInsert(r, [], onKind)];
    case 'ACAD_TABLE':
      return [{ kind: 'insert', block: r.str(2), position: pt(r, 10), scale: { x: 1, y: 1 }, rotation: 0, columns: 1, rows: 1, columnSpacing: 0, rowSpacing: 0, attributes: [], ...c }];
    case 'HATCH':
      return [mapHatch(r, c)];
    case 'DIMENSION':
    case 'ARC_DIMENSION':
    case 'LARGE_RADIAL_DIMENSION':
      return [mapDimension(r, c)];
    case 'MLINE':
      return mapMLine(r, c);
    case 'MESH':
      return mapSubDMesh(r, c);
    case 'TOLERANCE': {
      const direction = r.point(11);
      return [{ kind: 'tolerance', text: r.str(1), position: pt(r, 10), rotation: direction ? Math.atan2(direction.y, direction.x) : 0, ...c }];
    }
    case 'LEADER':
      return [{ kind: 'leader', vertices: r.allPoints(10), arrow: r.num(71, 1) !== 0, ...c }];
    case 'MULTILEADER':
      return mapMultiLeader(r, c);
    case 'IMAGE':
    case 'WIPEOUT':
      return [mapImage(r, c)];
    case 'VIEWPORT':
      return [mapViewport(r, c)];
    case 'ACAD_PROXY_ENTITY':
      return proxyGraphicsEntities(Buffer.from(r.joined(310), 'hex'), c);
    default:
      return [];
  }
}

function pt(r: DxfRecord, code: number): Vec2 {
  return r.point(code) ?? { x: 0, y: 0 };
}

/** Built field by field: a point spread into a new object takes V8's slow path, and polylines have many vertices. */
function polyVertex(p: Vec2, bulge: number, startWidth: number, endWidth: number): PolyVertex {
  return { x: p.x, y: p.y, bulge, startWidth, endWidth };
}

function solidCorners(r: DxfRecord): Vec2[] {
  const third = pt(r, 12);
  const fourth = r.point(13) ?? third;
  return [pt(r, 10), pt(r, 11), fourth, third];
}

function mapLwPolyline(r: DxfRecord, c: EntityCommon): Entity {
  const vertices: PolyVertex[] = [];
  const constantWidth = r.num(43);
  for (let i = 0; i < r.codes.length; i++) {
    const code = r.codes[i];
    if (code === 10) vertices.push(polyVertex(r.pointAt(i), 0, constantWidth, constantWidth));
    const last = vertices[vertices.length - 1];
    if (!last) continue;
    if (code === 40) last.startWidth = r.numAt(i);
    else if (code === 41) last.endWidth = r.numAt(i);
    else if (code === 42) last.bulge = r.numAt(i);
  }
  return { kind: 'polyline', vertices, closed: (r.num(70) & 1) === 1, constantWidth, ...c };
}

function mapPolyline(r: DxfRecord, children: DxfRecord[]): Entity[] {
  const c = common(r);
  const flags = r.num(70);
  if (flags & 64) return mapPolyface(c, children);
  if (flags & 16) return mapMesh(c, r, children);
  const startWidth = r.num(40);
  const endWidth = r.num(41);
  const splineFit = (flags & 4) !== 0;
  const vertices: PolyVertex[] = [];
  for (const v of children) {
    const vflags = v.num(70);
    // A spline-fit polyline keeps its frame (flag 16) only for editing; the fitted vertices (8) are the curve.
    if (splineFit && vflags & 16) continue;
    vertices.push(polyVertex(pt(v, 10), v.num(42), v.num(40, startWidth), v.num(41, endWidth)));
  }
  return [{ kind: 'polyline', vertices, closed: (flags & 1) === 1, constantWidth: 0, ...c }];
}

function mapPolyface(c: EntityCommon, children: DxfRecord[]): Entity[] {
  const positions = children.filter((v) => (v.num(70) & 192) === 192).map((v) => pt(v, 10));
  const out: Entity[] = [];
  for (const face of children.filter((v) => (v.num(70) & 192) === 128)) {
    const indices = [71, 72, 73, 74].map((code) => face.num(code)).filter((n) => n !== 0);
    for (let k = 0; k < indices.length; k++) {
      const from = indices[k];
      if (from < 0) continue;
      const to = Math.abs(indices[(k + 1) % indices.length]);
      const a = positions[from - 1];
      const b = positions[to - 1];
      if (a && b) out.push({ kind: 'line', start: a, end: b, ...c });
    }
  }
  return out;
}

function mapMesh(c: EntityCommon, r: DxfRecord, children: DxfRecord[]): Entity[] {
  const m = r.num(71);
  const n = r.num(72);
  const points = children.map((v) => pt(v, 10));
  if (m * n !== points.length || m === 0 || n === 0) return [];
  const out: Entity[] = [];
  const row = (i: number): PolyVertex[] => points.slice(i * n, i * n + n).map((p) => ({ ...p, bulge: 0, startWidth: 0, endWidth: 0 }));
  for (let i = 0; i < m; i++) out.push({ kind: 'polyline', vertices: row(i), closed: (r.num(70) & 32) !== 0, constantWidth: 0, ...c });
  for (let j = 0; j < n; j++) {
    const column = Array.from({ length: m }, (_, i) => ({ ...points[i * n + j], bulge: 0, startWidth: 0, endWidth: 0 }));
    out.push({ kind: 'polyline', vertices: column, closed: (r.num(70) & 1) !== 0, constantWidth: 0, ...c });
  }
  return out;
}

/** Knots, weights and points in one pass over the groups: a survey's contours are tens of thousands of splines. */
function mapSpline(r: DxfRecord, c: EntityCommon): Entity {
  const knots: number[] = [];
  const weights: number[] = [];
  const controlPoints: Vec2[] = [];
  const fitPoints: Vec2[] = [];
  for (let i = 0; i < r.codes.length; i++) {
    const code = r.codes[i];
    if (code === 40) knots.push(Number(r.values[i]));
    else if (code === 41) weights.push(Number(r.values[i]));
    else if (code === 10) controlPoints.push(r.pointAt(i));
    else if (code === 11) fitPoints.push(r.pointAt(i));
  }
  return { kind: 'spline', degree: r.num(71, 3), knots, weights, controlPoints, fitPoints, closed: (r.num(70) & 1) === 1, ...c };
}

function mapText(r: DxfRecord, c: EntityCommon): Entity[] {
  if (r.type !== 'TEXT' && r.num(70) & 1) return [];
  const text = r.type === 'ATTDEF' ? r.str(2) : r.str(1);
  const valignCode = r.type === 'TEXT' ? 73 : 74;
  const generation = r.num(71);
  return [
    {
      kind: 'text',
      text,
      position: pt(r, 10),
      alignPoint: r.point(11),
      height: r.num(40),
      rotation: r.num(50) * DEG,
      widthFactor: r.num(41, 1) || 1,
      oblique: r.num(51) * DEG,
      style: r.str(7, 'STANDARD'),
      align: { halign: r.num(72), valign: r.num(valignCode) },
      mirrorX: (generation & 2) !== 0,
      mirrorY: (generation & 4) !== 0,
      ...c,
    },
  ];
}

function mapMText(r: DxfRecord, c: EntityCommon): Entity {
  const direction = r.point(11);
  const rotation = direction && (direction.x !== 0 || direction.y !== 0) ? Math.atan2(direction.y, direction.x) : r.num(50) * DEG;
  return {
    kind: 'mtext',
    text: r.joined(3, 1),
    position: pt(r, 10),
    height: r.num(40),
    width: r.num(41),
    attachment: r.num(71, 1),
    rotation,
    lineSpacing: r.num(44, 1) || 1,
    style: r.str(7, 'STANDARD'),
    background: maskColor(r.num(90), r.has(421) ? r.num(421) & 0xffffff : null, r.num(63, 7)),
    ...c,
  };
}

/** MTEXT's background flags: 1 fills with its own colour, 2 with the paper's. */
export function maskColor(flags: number, rgb: number | null, aci: number): number | null {
  if (flags & 2) return BACKGROUND;
  if (flags & 1) return rgb ?? aciToRgb(aci);
  return null;
}

function mapInsert(r: DxfRecord, attribs: DxfRecord[], onKind: (kind: string) => void): Entity {
  const attributes: Entity[] = [];
  for (const a of attribs) {
    onKind(a.type);
    attributes.push(...mapText(a, common(a)));
  }
  return {
    kind: 'insert',
    block: r.str(2),
    position: pt(r, 10),
    scale: { x: r.num(41, 1), y: r.num(42, 1) },
    rotation: r.num(50) * DEG,
    columns: Math.max(1, r.num(70, 1)),
    rows: Math.max(1, r.num(71, 1)),
    columnSpacing: r.num(44),
    rowSpacing: r.num(45),
    attributes,
    ...common(r),
  };
}

/** MLINE keeps, per vertex, each element's offset along the miter: that is each element's line. */
function mapMLine(r: DxfRecord, c: EntityCommon): Entity[] {
  const lines: PolyVertex[][] = [];
  let vertex: Vec2 | null = null;
  let miter: Vec2 = { x: 0, y: 0 };
  let element = 0;
  let awaitingOffset = false;
  for (let i = r.index(11); i >= 0 && i < r.codes.length; i++) {
    const code = r.codes[i];
    if (code === 11) {
      vertex = r.pointAt(i);
      element = 0;
    } else if (code === 13) miter = r.pointAt(i);
    else if (code === 74) awaitingOffset = true;
    else if (code === 41 && awaitingOffset && vertex) {
      const offset = r.numAt(i);
      (lines[element] ??= []).push({ x: vertex.x + miter.x * offset, y: vertex.y + miter.y * offset, bulge: 0, startWidth: 0, endWidth: 0 });
      element++;
      awaitingOffset = false;
    }
  }
  const closed = (r.num(71) & 2) !== 0;
  return lines.filter((l) => l.length >= 2).map((vertices) => ({ kind: 'polyline', vertices, closed, constantWidth: 0, ...c }));
}

function mapDimension(r: DxfRecord, c: EntityCommon): Entity {
  const points = [10, 13, 14, 15, 16].map((code) => r.point(code)).filter((p): p is Vec2 => p !== null);
  return {
    kind: 'dimension',
    block: r.str(2),
    points,
    textPosition: r.point(11),
    measurement: r.num(42),
    text: r.str(1),
    dimensionType: r.num(70) & 7,
    ...c,
  };
}

function mapImage(r: DxfRecord, c: EntityCommon): Entity {
  const origin = pt(r, 10);
  const u = pt(r, 11);
  const v = pt(r, 12);
  const size = r.point(13) ?? { x: 1, y: 1 };
  const at = (px: number, py: number): Vec2 => ({
    x: origin.x + u.x * (px + 0.5) + v.x * (size.y - (py + 0.5)),
    y: origin.y + u.y * (px + 0.5) + v.y * (size.y - (py + 0.5)),
  });
  let clip = r.allPoints(14);
  if (clip.length === 2) clip = [clip[0], { x: clip[1].x, y: clip[0].y }, clip[1], { x: clip[0].x, y: clip[1].y }];
  const corners =
    clip.length >= 3 && r.num(280, 1) !== 0
      ? clip.map((p) => at(p.x, p.y))
      : [at(-0.5, size.y - 0.5), at(size.x - 0.5, size.y - 0.5), at(size.x - 0.5, -0.5), at(-0.5, -0.5)];
  return { kind: 'image', corners, wipeout: r.type === 'WIPEOUT', ...c };
}

function mapViewport(r: DxfRecord, c: EntityCommon): Entity {
  const target = r.point(17) ?? { x: 0, y: 0 };
  const view = pt(r, 12);
  return {
    kind: 'viewport',
    center: pt(r, 10),
    width: r.num(40),
    height: r.num(41),
    viewCenter: { x: view.x + target.x, y: view.y + target.y },
    viewHeight: (r.num(90) & 131072) !== 0 || r.num(68, 1) === 0 ? 0 : r.num(45),
    twist: r.num(51) * DEG,
    id: r.num(69),
    frozenLayers: r.all(341).map(String),
    clipBoundary: r.num(90) & 65536 && r.has(340) ? r.str(340) : undefined,
    ...c,
  };
}

/**
 * MULTILEADER keeps its geometry in a context block: leader lines (each ending at its leader's
 * landing point, then running on along the dogleg), then the text content. Its arrowheads are
 * the style's size at the multileader's scale (140 in the context), not the drawing's dimensions'.
 */
function mapMultiLeader(r: DxfRecord, c: EntityCommon): Entity[] {
  const out: Entity[] = [];
  const closing = r.codes.indexOf(301);
  const contextEnd = closing < 0 ? r.codes.length : closing;
  const arrowAt = r.index(140);
  const [sizeAt, scaleAt] = [r.index(42, contextEnd), r.index(45, contextEnd)];
  const arrowSize = arrowAt >= 0 && arrowAt < contextEnd ? r.numAt(arrowAt) : r.numAt(sizeAt) * (r.numAt(scaleAt, 1) || 1);
  let line: Vec2[] | null = null;
  let landing: Vec2 | null = null;
  let dogleg: Vec2 | null = null;
  let doglegLength = 0;
  for (let i = 0; i < contextEnd; i++) {
    const code = r.codes[i];
    const value = r.values[i];
    if (code === 304 && value === 'LEADER_LINE{') line = [];
    else if (code === 305 && line) {
      if (landing) line.push(landing);
      if (landing && dogleg && doglegLength > 0) line.push({ x: landing.x + dogleg.x * doglegLength, y: landing.y + dogleg.y * doglegLength });
      if (line.length >= 2) out.push({ kind: 'leader', vertices: line, arrow: true, arrowSize, ...c });
      line = null;
    } else if (code === 10 && line) line.push(r.pointAt(i));
    else if (!line && inLeader(r, i)) {
      if (code === 10) landing = r.pointAt(i);
      else if (code === 11) dogleg = r.pointAt(i);
      else if (code === 40) doglegLength = r.numAt(i);
    } else if (code === 302 && value === 'LEADER{') [landing, dogleg, doglegLength] = [null, null, 0];
  }
  const textAt = r.index(304);
  const text = textAt >= 0 ? String(r.values[textAt]) : '';
  const location = r.point(12);
  if (text && text !== 'LEADER_LINE{' && location) {
    const direction = r.point(13);
    const attachment = r.num(171, 1);
    out.push({
      kind: 'mtext',
      text,
      position: location,
      height: r.num(41, 1),
      width: r.num(43),
      attachment: attachment >= 1 && attachment <= 9 ? attachment : 1,
      rotation: direction ? Math.atan2(direction.y, direction.x) : 0,
      lineSpacing: r.num(45, 1) || 1,
      style: 'STANDARD',
      frameGap: r.numAt(r.index(292, contextEnd)) === 1 ? r.num(145) : undefined,
      ...c,
    });
  }
  return out;
}

function inLeader(r: DxfRecord, i: number): boolean {
  for (let k = i - 1; k >= 0; k--) {
    if (r.codes[k] === 302) return r.values[k] === 'LEADER{';
    if (r.codes[k] === 303) return false;
  }
  return false;
}

/**
 * A MESH is drawn as the edges of its faces, as a wireframe view from above shows it: its
 * vertices (10) follow their count (92), its faces (90: a vertex count, then that many indices)
 * the face list's size (93). An edge two faces share is drawn once.
 */
function mapSubDMesh(r: DxfRecord, c: EntityCommon): Entity[] {
  const countAt = r.index(92);
  const facesAt = r.index(93, Math.max(0, countAt));
  if (countAt < 0 || facesAt < 0) return [];
  const vertices: Vec2[] = [];
  for (let i = countAt + 1; i < facesAt; i++) if (r.codes[i] === 10) vertices.push(r.pointAt(i));
  const list: number[] = [];
  for (let i = facesAt + 1; i < r.codes.length && r.codes[i] === 90; i++) list.push(r.numAt(i));
  const out: Entity[] = [];
  const drawn = new Set<string>();
  for (let at = 0; at < list.length; at += list[at] + 1) {
    const size = list[at];
    if (!(size >= 2)) break;
    for (let k = 0; k < size; k++) {
      const [from, to] = [list[at + 1 + k], list[at + 1 + ((k + 1) % size)]];
      const key = from < to ? `${from} ${to}` : `${to} ${from}`;
      if (drawn.has(key) || !vertices[from] || !vertices[to]) continue;
      drawn.add(key);
      out.push({ kind: 'line', start: vertices[from], end: vertices[to], ...c });
    }
  }
  return out;
}

/** HATCH is a strictly ordered record: boundary paths, then the pattern definition. */
function mapHatch(r: DxfRecord, c: EntityCommon): Entity {
  const loops: HatchLoop[] = [];
  const patternLines: HatchPatternLine[] = [];
  let i = r.index(91);
  const pathCount = r.numAt(i);
  i++;
  for (let p = 0; p < pathCount && i < r.codes.length; p++) {
    i = r.index(92, i);
    if (i < 0) break;
    const flags = r.numAt(i);
    const loop: Vec2[] = [];
    if (flags & 2) i = readPolylinePath(r, i + 1, loop);
    else i = readEdgePath(r, i + 1, loop);
    if (loop.length >= 2) loops.push(loop);
  }
  const patternStart = Math.max(i, 0);
  const lineCountAt = r.index(78, patternStart);
  if (lineCountAt >= 0) {
    let k = lineCountAt + 1;
    const count = r.numAt(lineCountAt);
    for (let n = 0; n < count && k < r.codes.length; n++) {
      k = r.index(53, k);
      if (k < 0) break;
      const line: HatchPatternLine = { angle: r.numAt(k) * DEG, origin: { x: 0, y: 0 }, delta: { x: 0, y: 0 }, dashes: [] };
      k++;
      while (k < r.codes.length && r.codes[k] !== 53 && [43, 44, 45, 46, 79, 49].includes(r.codes[k])) {
        const code = r.codes[k];
        const value = r.numAt(k);
        if (code === 43) line.origin.x = value;
        else if (code === 44) line.origin.y = value;
        else if (code === 45) line.delta.x = value;
        else if (code === 46) line.delta.y = value;
        else if (code === 49) line.dashes.push(value);
        k++;
      }
      patternLines.push(line);
    }
  }
  const scaleAt = r.index(41, patternStart);
  const angleAt = r.index(52, patternStart);
  return {
    kind: 'hatch',
    loops,
    solid: r.num(70) === 1 || r.num(450) === 1,
    pattern: r.str(2),
    patternLines,
    patternScale: scaleAt >= 0 ? r.numAt(scaleAt, 1) : 1,
    patternAngle: angleAt >= 0 ? r.numAt(angleAt) * DEG : 0,
    gradientColor: r.num(450) === 1 ? gradientColor(r) : undefined,
    ...c,
  };
}

function gradientColor(r: DxfRecord): EntityCommon['color'] | undefined {
  const colors = r.index(453);
  if (colors < 0) return undefined;
  const aciAt = r.index(63, colors);
  const rgbAt = r.index(421, colors);
  if (rgbAt >= 0) return { aci: 7, rgb: r.numAt(rgbAt) & 0xffffff };
  return aciAt >= 0 ? { aci: r.numAt(aciAt) } : undefined;
}

function readPolylinePath(r: DxfRecord, i: number, loop: Vec2[]): number {
  const hasBulge = r.codes[i] === 72 ? r.numAt(i) !== 0 : false;
  const countAt = r.index(93, i);
  if (countAt < 0) return r.codes.length;
  const count = r.numAt(countAt);
  const vertices: PolyVertex[] = [];
  let k = countAt + 1;
  for (let n = 0; n < count && k < r.codes.length; n++) {
    if (r.codes[k] !== 10) break;
    const v = polyVertex(r.pointAt(k), 0, 0, 0);
    k += 2;
    if (hasBulge && r.codes[k] === 42) v.bulge = r.numAt(k++);
    vertices.push(v);
  }
  for (let n = 0; n < vertices.length; n++) {
    const a = vertices[n];
    const b = vertices[(n + 1) % vertices.length];
    loop.push({ x: a.x, y: a.y });
    if (a.bulge !== 0) loop.push(...bulgeArcPoints(a, b, a.bulge));
  }
  return k;
}

function readEdgePath(r: DxfRecord, i: number, loop: Vec2[]): number {
  const countAt = r.codes[i] === 93 ? i : r.index(93, i);
  if (countAt < 0) return r.codes.length;
  const count = r.numAt(countAt);
  let k = countAt + 1;
  for (let n = 0; n < count && k < r.codes.length; n++) {
    if (r.codes[k] !== 72) break;
    const type = r.numAt(k);
    k++;
    const read = (code: number): number => {
      const at = r.codes[k] === code ? k : -1;
      if (at < 0) return 0;
      k++;
      return r.numAt(at);
    };
    if (type === 1) {
      const x1 = read(10), y1 = read(20), x2 = read(11), y2 = read(21);
      loop.push({ x: x1, y: y1 }, { x: x2, y: y2 });
    } else if (type === 2) {
      const cx = read(10), cy = read(20), radius = read(40), a0 = read(50) * DEG, a1 = read(51) * DEG, ccw = read(73);
      loop.push(...ellipsePoints({ x: cx, y: cy }, { x: radius, y: 0 }, 1, a0, a1, !ccw));
    } else if (type === 3) {
      const cx = read(10), cy = read(20), mx = read(11), my = read(21), ratio = read(40), a0 = read(50) * DEG, a1 = read(51) * DEG, ccw = read(73);
      loop.push(...ellipsePoints({ x: cx, y: cy }, { x: mx, y: my }, ratio, a0, a1, !ccw));
    } else if (type === 4) {
      const degree = read(94);
      read(73);
      read(74);
      const knotCount = read(95);
      const controlCount = read(96);
      const knots: number[] = [];
      for (let q = 0; q < knotCount && r.codes[k] === 40; q++) knots.push(read(40));
      const control: Vec2[] = [];
      const weights: number[] = [];
      for (let q = 0; q < controlCount && r.codes[k] === 10; q++) {
        control.push({ x: read(10), y: read(20) });
        if (r.codes[k] === 42) weights.push(read(42));
      }
      const fitCount = r.codes[k] === 97 ? read(97) : 0;
      const fit: Vec2[] = [];
      for (let q = 0; q < fitCount && r.codes[k] === 11; q++) fit.push({ x: read(11), y: read(21) });
      while (k < r.codes.length && (r.codes[k] === 12 || r.codes[k] === 22 || r.codes[k] === 13 || r.codes[k] === 23)) k++;
      loop.push(...splinePoints(degree, control, knots, weights, fit, false));
    }
  }
  return k;
}
