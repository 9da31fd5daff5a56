/**
 * The one drawing model both readers (DXF and DWG) produce. Coordinates are drawing units,
 * angles radians, counter-clockwise. Everything here is plain data, so a reader in another
 * process can hand it over as JSON.
 */
export interface Vec2 {
  x: number;
  y: number;
}

/** ACI 0 = BYBLOCK, 256 = BYLAYER; a true colour wins over the index when present. */
export interface ColorRef {
  aci: number;
  rgb?: number;
}

export interface EntityCommon {
  /** The file's own name for the entity type (LWPOLYLINE, MULTILEADER, …), for fidelity counts. */
  type: string;
  layer: string;
  color: ColorRef;
  /** Linetype name; empty or "BYLAYER" follows the layer, "BYBLOCK" the insert. */
  linetype: string;
  linetypeScale: number;
  /** Lineweight in 1/100 mm; -1 BYLAYER, -2 BYBLOCK, -3 default. */
  lineweight: number;
  /** Unit normal of the entity's plane; a mirrored one (z < 0) flips x. */
  extrusionZ: number;
  /** The file's handle, where something refers to the entity (a viewport's clip outline). */
  handle?: string;
}

export interface PolyVertex extends Vec2 {
  bulge: number;
  startWidth: number;
  endWidth: number;
}

interface TextAlign {
  /** 0 left, 1 center, 2 right, 3 aligned, 4 middle, 5 fit */
  halign: number;
  /** 0 baseline, 1 bottom, 2 middle, 3 top */
  valign: number;
}

export type HatchLoop = Vec2[];

export interface HatchPatternLine {
  angle: number;
  origin: Vec2;
  delta: Vec2;
  dashes: number[];
}

export type Entity = EntityCommon &
  (
    | { kind: 'line'; start: Vec2; end: Vec2 }
    | { kind: 'xline'; start: Vec2; direction: Vec2; ray: boolean }
    | { kind: 'polyline'; vertices: PolyVertex[]; closed: boolean; constantWidth: number; curve?: 'spline' }
    | { kind: 'arc'; center: Vec2; radius: number; startAngle: number; endAngle: number }
    | { kind: 'circle'; center: Vec2; radius: number }
    | { kind: 'ellipse'; center: Vec2; majorAxis: Vec2; ratio: number; startParam: number; endParam: number }
    | {
        kind: 'spline';
        degree: number;
        controlPoints: Vec2[];
        knots: number[];
        weights: number[];
        fitPoints: Vec2[];
        closed: boolean;
      }
    | { kind: 'point'; position: Vec2 }
    | { kind: 'solid'; corners: Vec2[]; filled: boolean }
    | {
        kind: 'text';
        text: string;
        position: Vec2;
        alignPoint: Vec2 | null;
        height: number;
        rotation: number;
        widthFactor: number;
        oblique: number;
        style: string;
        align: TextAlign;
        mirrorX: boolean;
        mirrorY: boolean;
      }
    | {
        kind: 'mtext';
        text: string;
        position: Vec2;
        height: number;
        width: number;
        /** 1..9: top/middle/bottom × left/center/right */
        attachment: number;
        rotation: number;
        lineSpacing: number;
        style: string;
        /** A mask behind the text: 0xRRGGBB, or null for none. */
        background?: number | null;
        /** A frame drawn around the laid-out text at this gap (a multileader's text frame). */
        frameGap?: number;
      }
    | {
        kind: 'insert';
        block: string;
        position: Vec2;
        scale: Vec2;
        rotation: number;
        columns: number;
        rows: number;
        columnSpacing: number;
        rowSpacing: number;
        attributes: Entity[];
      }
    | {
        kind: 'hatch';
        loops: HatchLoop[];
        solid: boolean;
        pattern: string;
        patternLines: HatchPatternLine[];
        patternScale: number;
        patternAngle: number;
        /** A gradient's first colour, which the fill takes instead of the entity's. */
        gradientColor?: ColorRef;
      }
    | {
        kind: 'dimension';
        block: string;
        /** Definition points in the order 10, 13, 14, 15, 16 (absent ones left out). */
        points: Vec2[];
        textPosition: Vec2 | null;
        measurement: number;
        text: string;
        dimensionType: number;
      }
    /** A leader's arrowhead is `arrowSize` long where it has its own (a multileader's style), else the drawing's dimension arrow. */
    | { kind: 'leader'; vertices: Vec2[]; arrow: boolean; arrowSize?: number }
    /** A feature control frame: its text, sized by the drawing's dimension text height. */
    | { kind: 'tolerance'; text: string; position: Vec2; rotation: number }
    | { kind: 'image'; corners: Vec2[]; wipeout: boolean }
    | {
        kind: 'viewport';
        center: Vec2;
        width: number;
        height: number;
        viewCenter: Vec2;
        viewHeight: number;
        twist: number;
        id: number;
        frozenLayers: string[];
        /** Handle of the paper-space entity whose outline clips a non-rectangular viewport. */
        clipBoundary?: string;
      }
  );

export interface Layer {
  name: string;
  color: ColorRef;
  off: boolean;
  frozen: boolean;
  linetype: string;
  lineweight: number;
}

export interface Linetype {
  name: string;
  /** Dash lengths: positive draws, negative skips, zero is a dot. */
  dashes: number[];
}

export interface TextStyle {
  name: string;
  font: string;
  bigFont: string;
  height: number;
  widthFactor: number;
  oblique: number;
}

export interface Block {
  name: string;
  base: Vec2;
  entities: Entity[];
}

export interface SavedView {
  center: Vec2;
  width: number;
  height: number;
}

/** A saved view from above, or null for one that is tilted, turned or degenerate. */
export function savedView(center: Vec2, target: Vec2, height: number, aspect: number, direction: { x: number; y: number; z: number }, twist: number): SavedView | null {
  const fromAbove = direction.x === 0 && direction.y === 0 && direction.z > 0 && twist === 0;
  const view = { center: { x: center.x + target.x, y: center.y + target.y }, width: height * aspect, height };
  return fromAbove && view.height > 0 && view.width > 0 && [view.center.x, view.center.y, view.width, view.height].every(Number.isFinite) ? view : null;
}

export interface Limits {
  min: Vec2;
  max: Vec2;
}

/** The longest side of limits that still make a sheet, against the shortest. */
const MAX_LIMITS_ASPECT = 20;

/**
 * Limits as a sheet, or null where they make none: unset, inverted, a line, a sliver, or out of
 * the range a drawing is drawn in.
 */
export function sheetLimits(min: Vec2, max: Vec2): Limits | null {
  const width = max.x - min.x;
  const height = max.y - min.y;
  const sane = [min.x, min.y, max.x, max.y].every((v) => Number.isFinite(v) && Math.abs(v) < 1e12) && width > 0 && height > 0;
  return sane && Math.max(width, height) <= MAX_LIMITS_ASPECT * Math.min(width, height) ? { min, max } : null;
}

export interface Layout {
  name: string;
  /** Tab order; 0 is model space. */
  order: number;
  entities: Entity[];
}

export interface Drawing {
  layers: Record<string, Layer>;
  linetypes: Record<string, Linetype>;
  styles: Record<string, TextStyle>;
  blocks: Record<string, Block>;
  modelSpace: Entity[];
  /** Paper-space layouts, in tab order. */
  layouts: Layout[];
  /** Index into layouts of the layout the file was saved in, or -1 for model space. */
  currentLayout: number;
  /** The window model space was last looked at through (the active VPORT), when it is a plain view from above. */
  modelView: SavedView | null;
  /** The sheet the drawing's limits set for the space it was saved in, when they are sane: an empty drawing shows it. */
  limits: Limits | null;
  ltscale: number;
  pointMode: number;
  pointSize: number;
  /** Dimension text height and arrow size, scaled (DIMTXT, DIMASZ times DIMSCALE). */
  dimTextHeight: number;
  arrowSize: number;
  /** Kinds the reader met in the file and mapped (for fidelity checks), with counts. */
  kindsRead: Record<string, number>;
  /** Whether the file was read to its end: a cut-off one with nothing drawn is damaged, not empty. */
  complete: boolean;
}
