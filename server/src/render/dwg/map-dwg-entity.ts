import type { ColorRef, Entity, EntityCommon, HatchLoop, HatchPatternLine, PolyVertex, Vec2 } from '../drawing-model.ts';
import { bulgeArcPoints, ellipsePoints, splinePoints } from '../geometry/tessellate.ts';
import { maskColor } from '../dxf/map-dxf-entities.ts';
import { proxyGraphicsEntities } from '../dxf/proxy-graphics.ts';
import { list, maybeVec, num, numbers, obj, str, toVec, vec, type JsonObject } from './json-fields.ts';

/** DWG stores lineweights as an index; these are the values in 1/100 mm (then BYLAYER, BYBLOCK, default). */
const LINEWEIGHTS = [0, 5, 9, 13, 15, 18, 20, 25, 30, 35, 40, 50, 53, 60, 70, 80, 90, 100, 106, 120, 140, 158, 200, 211];

export function dwgLineweight(index: number): number {
  if (index >= 0 && index < LINEWEIGHTS.length) return LINEWEIGHTS[index];
  if (index === 29) return -1;
  if (index === 30) return -2;
  return -3;
}

function common(e: JsonObject): EntityCommon {
  const rgb = typeof e.color === 'number' ? e.color & 0xffffff : undefined;
  const lineType = str(e, 'lineType');
  return {
    type: str(e, 'type'),
    layer: str(e, 'layer', '0'),
    color: { aci: num(e, 'colorIndex', 256), rgb },
    linetype: lineType,
    linetypeScale: num(e, 'lineTypeScale', 1) || 1,
    lineweight: dwgLineweight(num(e, 'lineweight', 29)),
    extrusionZ: num(obj(e, 'extrusionDirection'), 'z', 1) < 0 ? -1 : 1,
  };
}

/**
 * Entities are built with Object.assign({}, common, own fields) rather than a spread: on Node 20 a
 * spread followed by further fields costs five times as much, and a big drawing has tens of
 * thousands of entities.
 */
export function mapDwgEntity(e: JsonObject, inBlock: boolean, blockNames: ReadonlyMap<string, string>): Entity[] {
  if (e.isVisible === false) return [];
  const c = common(e);
  switch (c.type) {
    case 'LINE':
      return [Object.assign({}, c, { kind: 'line' as const, start: vec(e, 'startPoint'), end: vec(e, 'endPoint') })];
    case 'XLINE':
    case 'RAY':
      return [Object.assign({}, c, { kind: 'xline' as const, start: vec(e, 'firstPoint'), direction: vec(e, 'unitDirection'), ray: c.type === 'RAY' })];
    case 'LWPOLYLINE': {
      const constantWidth = num(e, 'constantWidth');
      const vertices = list(e, 'vertices').map((v) => vertex(v, constantWidth, constantWidth));
      return [Object.assign({}, c, { kind: 'polyline' as const, vertices, closed: (num(e, 'flag') & 513) !== 0, constantWidth })];
    }
    case 'POLYLINE2D':
    case 'POLYLINE3D':
      return polyline(e, c);
    case 'POLYLINE_PFACE':
    case 'POLYLINE_MESH':
      return polyfaceEdges(e, c);
    case 'ARC':
      return [Object.assign({}, c, { kind: 'arc' as const, center: vec(e, 'center'), radius: num(e, 'radius'), startAngle: num(e, 'startAngle'), endAngle: num(e, 'endAngle') })];
    case 'CIRCLE':
      return [Object.assign({}, c, { kind: 'circle' as const, center: vec(e, 'center'), radius: num(e, 'radius') })];
    case 'ELLIPSE':
      return [Object.assign({}, c, { kind: 'ellipse' as const, center: vec(e, 'center'), majorAxis: vec(e, 'majorAxisEndPoint'), ratio: num(e, 'axisRatio', 1), startParam: num(e, 'startAngle'), endParam: num(e, 'endAngle', Math.PI * 2) })];
    case 'SPLINE':
      return [
        Object.assign({}, c, {
          kind: 'spline' as const,
          degree: num(e, 'degree', 3),
          knots: numbers(e, 'knots'),
          weights: numbers(e, 'weights'),
          controlPoints: list(e, 'controlPoints').map(toVec),
          fitPoints: list(e, 'fitPoints').map(toVec),
          closed: (num(e, 'flag') & 1) === 1,
        }),
      ];
    case 'POINT':
      return [Object.assign({}, c, { kind: 'point' as const, position: vec(e, 'position') })];
    case 'SOLID':
    case 'TRACE': {
      const third = vec(e, 'corner3');
      return [Object.assign({}, c, { kind: 'solid' as const, corners: [vec(e, 'corner1'), vec(e, 'corner2'), maybeVec(e, 'corner4') ?? third, third], filled: true })];
    }
    case '3DFACE':
      return [Object.assign({}, c, { kind: 'solid' as const, corners: [vec(e, 'corner1'), vec(e, 'corner2'), vec(e, 'corner3'), vec(e, 'corner4')], filled: false })];
    case 'TEXT':
      return [text(c, e, e, str(e, 'text'))];
    case 'ATTRIB':
      return num(e, 'flags') & 1 ? [] : [text(c, obj(e, 'text') ?? {}, e, str(obj(e, 'text'), 'text'))];
    case 'ATTDEF':
      return inBlock || num(e, 'flags') & 1 ? [] : [text(c, obj(e, 'text') ?? {}, e, str(e, 'tag'))];
    case 'MTEXT': {
      const direction = maybeVec(e, 'direction');
      const rotation = direction && (direction.x !== 0 || direction.y !== 0) ? Math.atan2(direction.y, direction.x) : num(e, 'rotation');
      return [
        Object.assign({}, c, {
          kind: 'mtext' as const,
          text: str(e, 'text'),
          position: vec(e, 'insertionPoint'),
          height: num(e, 'textHeight'),
          width: num(e, 'rectWidth'),
          attachment: num(e, 'attachmentPoint', 1),
          rotation,
          lineSpacing: num(e, 'lineSpacing', 1) || 1,
          style: str(e, 'styleName', 'STANDARD'),
          background: maskColor(num(e, 'backgroundFill'), null, num(e, 'backgroundFillColor', 7)),
        }),
      ];
    }
    case 'INSERT':
      return [
        Object.assign({}, c, {
          kind: 'insert' as const,
          block: str(e, 'name'),
          position: vec(e, 'insertionPoint'),
          scale: { x: num(e, 'xScale', 1), y: num(e, 'yScale', 1) },
          rotation: num(e, 'rotation'),
          columns: Math.max(1, num(e, 'columnCount', 1)),
          rows: Math.max(1, num(e, 'rowCount', 1)),
          columnSpacing: num(e, 'columnSpacing'),
          rowSpacing: num(e, 'rowSpacing'),
          attributes: list(e, 'attribs').flatMap((a) => mapDwgEntity(a, false, blockNames)),
        }),
      ];
    case 'ACAD_PROXY_ENTITY':
      // The reader gives the proxy's graphics as hex, the same stream a DXF holds in its 310 groups.
      return proxyGraphicsEntities(Buffer.from(str(e, 'graphicsData'), 'hex'), c);
    case 'ACAD_TABLE': {
      // A table is drawn by its block, as a DXF reader sees it: the table refers to it by handle.
      const block = blockNames.get(str(e, 'blockRecordHandle').toUpperCase());
      if (!block) return [];
      return [Object.assign({}, c, { kind: 'insert' as const, block, position: vec(e, 'startPoint'), scale: { x: 1, y: 1 }, rotation: 0, columns: 1, rows: 1, columnSpacing: 0, rowSpacing: 0, attributes: [] })];
    }
    case 'HATCH':
      return [hatch(c, e)];
    case 'DIMENSION': {
      const points = ['definitionPoint', 'subDefinitionPoint1', 'subDefinitionPoint2', 'centerPoint', 'arcPoint'].map((k) => maybeVec(e, k)).filter((p): p is Vec2 => p !== null);
      return [Object.assign({}, c, { kind: 'dimension' as const, block: str(e, 'name'), points, textPosition: maybeVec(e, 'textPoint'), measurement: num(e, 'measurement'), text: str(e, 'text'), dimensionType: num(e, 'dimensionType') & 7 })];
    }
    case 'MLINE':
      return mline(e, c);
    case 'TOLERANCE': {
      const direction = maybeVec(e, 'xAxisDirection');
      return [Object.assign({}, c, { kind: 'tolerance' as const, text: str(e, 'text'), position: vec(e, 'insertionPoint'), rotation: direction ? Math.atan2(direction.y, direction.x) : 0 })];
    }
    case 'LEADER':
      return [Object.assign({}, c, { kind: 'leader' as const, vertices: list(e, 'vertices').map(toVec), arrow: e.isArrowheadEnabled !== false })];
    case 'MULTILEADER':
      return multiLeader(c, e);
    case 'IMAGE':
    case 'WIPEOUT':
      return [image(c, e)];
    case 'VIEWPORT': {
      const view = vec(e, 'displayCenter');
      const target = vec(e, 'targetPoint');
      return [
        Object.assign({}, c, {
          kind: 'viewport' as const,
          center: vec(e, 'viewportCenter'),
          width: num(e, 'width'),
          height: num(e, 'height'),
          viewCenter: { x: view.x + target.x, y: view.y + target.y },
          viewHeight: num(e, 'statusBitFlags') & 131072 ? 0 : num(e, 'viewHeight'),
          twist: num(e, 'viewTwistAngle'),
          id: num(e, 'viewportId'),
          frozenLayers: (Array.isArray(e.frozenLayerIds) ? e.frozenLayerIds : []).map(String),
        }),
      ];
    }
    default:
      return [];
  }
}

function mline(e: JsonObject, c: EntityCommon): Entity[] {
  const lines: PolyVertex[][] = [];
  for (const v of list(e, 'vertices')) {
    const at = vec(v, 'vertex');
    const miter = vec(v, 'miterDirection');
    list(v, 'lines').forEach((line, k) => {
      const offset = numbers(line, 'segmentParams')[0] ?? 0;
      (lines[k] ??= []).push({ x: at.x + miter.x * offset, y: at.y + miter.y * offset, bulge: 0, startWidth: 0, endWidth: 0 });
    });
  }
  const closed = (num(e, 'flags') & 2) !== 0;
  return lines.filter((l) => l.length >= 2).map((vertices) => (Object.assign({}, c, { kind: 'polyline' as const, vertices, closed, constantWidth: 0 })));
}

function vertex(v: JsonObject, startWidth: number, endWidth: number): PolyVertex {
  return { x: num(v, 'x'), y: num(v, 'y'), bulge: num(v, 'bulge'), startWidth: num(v, 'startWidth', startWidth) || startWidth, endWidth: num(v, 'endWidth', endWidth) || endWidth };
}

function polyline(e: JsonObject, c: EntityCommon): Entity[] {
  const flag = num(e, 'flag');
  if (flag & 64) return polyfaceEdges(e, c);
  const splineFit = (flag & 4) !== 0;
  const vertices = list(e, 'vertices')
    .filter((v) => !(splineFit && num(v, 'flag') & 16))
    .map((v) => vertex(v, num(e, 'startWidth'), num(e, 'endWidth')));
  return [Object.assign({}, c, { kind: 'polyline' as const, vertices, closed: (flag & 1) === 1, constantWidth: 0 })];
}

function polyfaceEdges(e: JsonObject, c: EntityCommon): Entity[] {
  const vertices = list(e, 'vertices');
  const positions = vertices.filter((v) => (num(v, 'flag') & 192) !== 128).map(toVec);
  const faces = vertices.filter((v) => (num(v, 'flag') & 192) === 128);
  if (faces.length === 0) {
    const points = positions.map((p) => ({ ...p, bulge: 0, startWidth: 0, endWidth: 0 }));
    return points.length >= 2 ? [Object.assign({}, c, { kind: 'polyline' as const, vertices: points, closed: false, constantWidth: 0 })] : [];
  }
  const out: Entity[] = [];
  for (const face of faces) {
    const indices = [0, 1, 2, 3].map((k) => num(face, `polyfaceIndex${k}`)).filter((n) => n !== 0);
    indices.forEach((from, k) => {
      const a = positions[Math.abs(from) - 1];
      const b = positions[Math.abs(indices[(k + 1) % indices.length]) - 1];
      if (from > 0 && a && b) out.push(Object.assign({}, c, { kind: 'line' as const, start: a, end: b }));
    });
  }
  return out;
}

function text(c: EntityCommon, t: JsonObject, e: JsonObject, content: string): Entity {
  const end = maybeVec(t, 'endPoint');
  const halign = num(t, 'halign');
  const valign = num(t, 'valign');
  return Object.assign({}, c, {
    kind: 'text' as const,
    text: content,
    position: vec(t, 'startPoint'),
    alignPoint: halign !== 0 || valign !== 0 ? end : null,
    height: num(t, 'textHeight'),
    rotation: num(t, 'rotation'),
    widthFactor: num(t, 'xScale', 1) || 1,
    oblique: num(t, 'obliqueAngle'),
    style: str(t, 'styleName', str(e, 'styleName', 'STANDARD')),
    align: { halign, valign },
    mirrorX: (num(t, 'generationFlag') & 2) !== 0,
    mirrorY: (num(t, 'generationFlag') & 4) !== 0,
  });
}

function hatch(c: EntityCommon, e: JsonObject): Entity {
  const loops: HatchLoop[] = [];
  for (const path of list(e, 'boundaryPaths')) {
    const loop: Vec2[] = [];
    if (num(path, 'boundaryPathTypeFlag') & 2) {
      const vertices = list(path, 'vertices').map((v) => ({ x: num(v, 'x'), y: num(v, 'y'), bulge: num(v, 'bulge') }));
      vertices.forEach((v, i) => {
        loop.push({ x: v.x, y: v.y });
        if (v.bulge) loop.push(...bulgeArcPoints(v, vertices[(i + 1) % vertices.length], v.bulge));
      });
    } else {
      for (const edge of list(path, 'edges')) loop.push(...edgePoints(edge));
    }
    if (loop.length >= 2) loops.push(loop);
  }
  const patternLines: HatchPatternLine[] = list(e, 'definitionLines').map((line) => ({
    angle: num(line, 'angle'),
    origin: { x: num(obj(line, 'base'), 'x'), y: num(obj(line, 'base'), 'y') },
    delta: { x: num(obj(line, 'offset'), 'x'), y: num(obj(line, 'offset'), 'y') },
    dashes: numbers(line, 'dashLengths'),
  }));
  return Object.assign({}, c, {
    kind: 'hatch' as const,
    loops,
    solid: num(e, 'solidFill') === 1 || num(e, 'gradientFlag') === 1,
    pattern: str(e, 'patternName'),
    patternLines,
    patternScale: num(e, 'patternScale', 1),
    patternAngle: num(e, 'patternAngle'),
    gradientColor: num(e, 'gradientFlag') === 1 ? gradientColor(list(e, 'gradientColors')[0]) : undefined,
  });
}

/** A gradient's first colour, as the DXF of the same drawing gives it: its true colour when it has one (method 0xC2), else its index. */
function gradientColor(first: JsonObject | undefined): ColorRef | undefined {
  if (!first) return undefined;
  const rgb = num(first, 'rgb');
  if (rgb >>> 24 === 0xc2) return { aci: 7, rgb: rgb & 0xffffff };
  const aci = num(first, 'colorIndex', -1);
  return aci >= 0 ? { aci } : undefined;
}

function edgePoints(edge: JsonObject): Vec2[] {
  const clockwise = edge.isCCW === false;
  switch (num(edge, 'type')) {
    case 1:
      return [vec(edge, 'start'), vec(edge, 'end')];
    case 2:
      return ellipsePoints(vec(edge, 'center'), { x: num(edge, 'radius'), y: 0 }, 1, num(edge, 'startAngle'), num(edge, 'endAngle'), clockwise);
    case 3:
      return ellipsePoints(vec(edge, 'center'), vec(edge, 'end'), num(edge, 'lengthOfMinorAxis', 1), num(edge, 'startAngle'), num(edge, 'endAngle'), clockwise);
    case 4: {
      const control = list(edge, 'controlPoints');
      return splinePoints(num(edge, 'degree', 3), control.map(toVec), numbers(edge, 'knots'), control.map((p) => num(p, 'weight', 1)), list(edge, 'fitDatum').map(toVec), false);
    }
    default:
      return [];
  }
}

function image(c: EntityCommon, e: JsonObject): Entity {
  const origin = vec(e, 'position');
  const u = vec(e, 'uPixel');
  const v = vec(e, 'vPixel');
  const size = maybeVec(e, 'imageSize') ?? { x: 1, y: 1 };
  const at = (px: number, py: number): Vec2 => ({
    x: origin.x + u.x * (px + 0.5) + v.x * (size.y - (py + 0.5)),
    y: origin.y + u.y * (px + 0.5) + v.y * (size.y - (py + 0.5)),
  });
  let clip = list(e, 'clippingBoundaryPath').map(toVec);
  if (clip.length === 2) clip = [clip[0], { x: clip[1].x, y: clip[0].y }, clip[1], { x: clip[0].x, y: clip[1].y }];
  const corners = clip.length >= 3 && num(e, 'clipping', 1) !== 0 ? clip.map((p) => at(p.x, p.y)) : [at(-0.5, size.y - 0.5), at(size.x - 0.5, size.y - 0.5), at(size.x - 0.5, -0.5), at(-0.5, -0.5)];
  return Object.assign({}, c, { kind: 'image' as const, corners, wipeout: c.type === 'WIPEOUT' });
}

/** A multileader as the DXF reader maps it: leader lines with the style's arrowheads, landing and dogleg, then its text. */
function multiLeader(c: EntityCommon, e: JsonObject): Entity[] {
  const out: Entity[] = [];
  const arrowSize = num(e, 'arrowheadSize') * (num(e, 'contentScale', 1) || 1);
  for (const section of list(e, 'leaderSections')) {
    const landing = maybeVec(section, 'lastLeaderLinePoint');
    const dogleg = maybeVec(section, 'doglegVector');
    const doglegLength = e.doglegEnabled === false ? 0 : num(section, 'doglegLength');
    for (const line of list(section, 'leaderLines')) {
      const vertices = list(line, 'vertices').map(toVec);
      if (landing) vertices.push(landing);
      if (landing && dogleg && doglegLength > 0) vertices.push({ x: landing.x + dogleg.x * doglegLength, y: landing.y + dogleg.y * doglegLength });
      if (vertices.length >= 2) out.push(Object.assign({}, c, { kind: 'leader' as const, vertices, arrow: true, arrowSize }));
    }
  }
  const content = str(e, 'textContent');
  const anchor = maybeVec(e, 'textAnchor');
  if (e.hasMText !== false && content && anchor) {
    const direction = maybeVec(e, 'textDirection');
    const attachment = num(e, 'textAttachmentPoint', 1);
    out.push(Object.assign({}, c, {
      kind: 'mtext' as const,
      text: content,
      position: anchor,
      height: num(e, 'textHeight', 1),
      width: num(e, 'textWidth'),
      attachment: attachment >= 1 && attachment <= 9 ? attachment : 1,
      rotation: direction ? Math.atan2(direction.y, direction.x) : num(e, 'textRotation'),
      lineSpacing: num(e, 'textLineSpacingFactor', 1) || 1,
      style: 'STANDARD',
      frameGap: e.textFrameEnabled === true ? num(e, 'landingGap') : undefined,
    }));
  }
  return out;
}
