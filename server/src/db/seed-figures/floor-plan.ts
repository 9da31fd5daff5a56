/*
 * Turns a building plan in millimetres into an SVG drawing string. The sheet is sized from the
 * outer axes, and every helper draws on the one drawing that the sheet owns. Order matters because
 * openings are made by erasing: walls go down first, then gaps are cut through them, and only then
 * are door and window symbols drawn into the gaps. Room labels and dimension chains follow before
 * the sheet is serialised. Lengths divided by the drawing's scale are drawing sizes converted to
 * millimetres.
 */
import type { Drawing } from './drawing.ts';
import { Sheet, type TitleBlock } from './sheet.ts';

type Direction = 'h' | 'v';
type FixtureKind = 'bed' | 'sofa' | 'table' | 'counter' | 'stove' | 'sink' | 'toilet' | 'shower' | 'tub' | 'wardrobe' | 'desk' | 'stairs';

/** A building plan in millimetres, walls on their axes; openings are measured from the wall's axis point. */
export interface FloorPlanSpec {
  /**
   * Both lists need at least one entry and must ascend, because the first and last values are
   * taken as the extent of the building.
   */
  xs: number[];
  ys: number[];
  /** [x1, y1, x2, y2, thickness]; thickness defaults to 240. */
  walls: [number, number, number, number, number?][];
  /** [x, y, width, wall direction, swing side (+1 towards growing coordinates)], hinged at (x, y). */
  doors: [number, number, number, Direction, 1 | -1][];
  /**
   * The point is the start of the window on the wall's axis; the width runs from there towards
   * growing coordinates.
   */
  windows: [number, number, number, Direction][];
  /** Door-less openings: [x, y, width, direction]. */
  openings?: [number, number, number, Direction][];
  /** [x1, y1, x2, y2, name]: the label goes in the middle with the area under it. */
  rooms: [number, number, number, number, string][];
  /** [kind, x, y, width, height, turn in degrees]: drawn head or tank up, then turned about its centre. */
  fixtures: [FixtureKind, number, number, number, number, number?][];
}

const EXTERIOR = 240;
const AXIS_LABELS = 'ABCDEFGH';

/**
 * The box is the footprint before any turn, with its back or head at the smallest y. Most parts
 * are fractions of w and h, but chairs, tub rims and stair arrows use fixed millimetres, so those
 * kinds need a box of realistic size.
 */
function drawFixture(d: Drawing, kind: FixtureKind, x: number, y: number, w: number, h: number): void {
  switch (kind) {
    case 'bed':
      d.rect(x, y, w, h, 'thin').rect(x + w * 0.08, y + h * 0.04, w * 0.38, h * 0.12, 'thin').rect(x + w * 0.54, y + h * 0.04, w * 0.38, h * 0.12, 'thin');
      d.line(x, y + h * 0.3, x + w, y + h * 0.3, 'thin').line(x, y + h * 0.3, x + w * 0.25, y + h * 0.22, 'thin');
      break;
    case 'sofa':
      d.rect(x, y, w, h, 'thin').line(x, y + h * 0.3, x + w, y + h * 0.3, 'thin');
      d.line(x + w * 0.1, y + h * 0.3, x + w * 0.1, y + h, 'thin').line(x + w * 0.9, y + h * 0.3, x + w * 0.9, y + h, 'thin');
      d.line(x + w / 2, y + h * 0.3, x + w / 2, y + h, 'thin');
      break;
    case 'table': {
      d.rect(x, y, w, h, 'thin');
      const chair = 420;
      // Chairs stand outside the given box, reaching 60 + 420 = 480 mm beyond it on both long
      // sides, so leave that much room around a table.
      for (const cx of [x + w * 0.25, x + w * 0.75]) {
        d.rect(cx - chair / 2, y - chair - 60, chair, chair, 'thin').rect(cx - chair / 2, y + h + 60, chair, chair, 'thin');
      }
      break;
    }
    case 'counter':
      d.rect(x, y, w, h, 'thin');
      break;
    case 'stove':
      d.rect(x, y, w, h, 'thin').circle(x + w * 0.28, y + h / 2, Math.min(w, h) * 0.28, 'thin').circle(x + w * 0.72, y + h / 2, Math.min(w, h) * 0.28, 'thin');
      break;
    case 'sink':
      d.rect(x, y, w, h, 'thin').rect(x + w * 0.12, y + h * 0.15, w * 0.76, h * 0.7, 'thin').dot(x + w / 2, y + h / 2, 0.4);
      break;
    case 'toilet':
      d.rect(x, y, w, h * 0.3, 'thin').circle(x + w / 2, y + h * 0.62, Math.min(w * 0.45, h * 0.36), 'thin');
      break;
    case 'shower':
      d.rect(x, y, w, h, 'thin').line(x, y, x + w, y + h, 'thin').line(x + w, y, x, y + h, 'thin').circle(x + w / 2, y + h / 2, Math.min(w, h) * 0.06, 'thin');
      break;
    case 'tub':
      // The rim is a fixed 80 mm, so w and h must both exceed 160 or the inner rectangle gets no
      // size. The dot's radius is in drawing units, unlike the rest.
      d.rect(x, y, w, h, 'thin').rect(x + 80, y + 80, w - 160, h - 160, 'thin').dot(x + w / 2, y + h - 220, 0.5);
      break;
    case 'wardrobe':
      d.rect(x, y, w, h, 'thin').line(x + w / 2, y + 60, x + w / 2, y + h - 60, 'hidden');
      break;
    case 'desk':
      d.rect(x, y, w, h, 'thin').rect(x + w / 2 - 220, y + h + 80, 440, 440, 'thin');
      break;
    case 'stairs': {
      // One tread per 260 mm or so, at least three: h = 2600 gives 10 treads and 9 dividing lines,
      // while h = 600 rounds to 2 and is raised to 3. The arrow below points to the smaller y, the
      // upper end.
      const treads = Math.max(3, Math.round(h / 260));
      d.rect(x, y, w, h, 'thin');
      for (let i = 1; i < treads; i++) d.line(x, y + (h * i) / treads, x + w, y + (h * i) / treads, 'thin');
      d.line(x + w / 2, y + h - 150, x + w / 2, y + 200, 'thin').line(x + w / 2, y + 200, x + w / 2 - 120, y + 420, 'thin').line(x + w / 2, y + 200, x + w / 2 + 120, y + 420, 'thin');
      d.text(x + w / 2 + 60, y + h - 160, '上', 2.6, 'start');
      break;
    }
  }
}

/**
 * Endpoints may come in either order. The rectangle is also lengthened by half the thickness at
 * both ends, so walls meeting at an axis point overlap across the corner: [0, 0, 4000, 0] becomes
 * -120..4120 by -120..120.
 */
function drawWall(d: Drawing, [x1, y1, x2, y2, t = EXTERIOR]: FloorPlanSpec['walls'][number]): void {
  const half = t / 2;
  d.polyline(
    [[Math.min(x1, x2) - half, Math.min(y1, y2) - half], [Math.max(x1, x2) + half, Math.min(y1, y2) - half], [Math.max(x1, x2) + half, Math.max(y1, y2) + half], [Math.min(x1, x2) - half, Math.max(y1, y2) + half]],
    'wall',
    true,
  );
}

/**
 * Clears a gap starting at (x, y) and running towards growing coordinates. It reaches 1 mm past
 * both faces so that no trace of the wall's edge remains; a thickness of 240 clears a band of 242.
 * Whatever was drawn there earlier goes too, so the walls must come before and the symbols after.
 */
function cut(d: Drawing, x: number, y: number, width: number, dir: Direction, t: number): void {
  if (dir === 'h') d.erase(x, y - t / 2 - 1, width, t + 2);
  else d.erase(x - t / 2 - 1, y, t + 2, width);
}

function drawDoor(d: Drawing, [x, y, width, dir, swing]: FloorPlanSpec['doors'][number]): void {
  cut(d, x, y, width, dir, EXTERIOR);
  if (dir === 'h') {
    // The leaf stands open at a right angle to the wall, and the arc joins its tip to the far
    // jamb. Angles count anticlockwise as seen on the sheet although y grows downwards, so -90
    // points to larger y. A 900 door at (1000, 0) swinging +1 has its leaf tip at (1000, 900) and
    // its arc ending at (1900, 0).
    d.line(x, y, x, y + swing * width, 'outline');
    d.arc(x, y, width, swing > 0 ? -90 : 90, 0, 'thin');
  } else {
    d.line(x, y, x + swing * width, y, 'outline');
    if (swing > 0) d.arc(x, y, width, 0, -90, 'thin');
    else d.arc(x, y, width, 180, 270, 'thin');
  }
}

function drawWindow(d: Drawing, [x, y, width, dir]: FloorPlanSpec['windows'][number]): void {
  cut(d, x, y, width, dir, EXTERIOR);
  // Four lines at -120, -40, 40 and 120 from the axis show the two wall faces and the glazing
  // between them; the jamb lines afterwards close the ends of the gap.
  for (const offset of [-EXTERIOR / 2, -EXTERIOR / 6, EXTERIOR / 6, EXTERIOR / 2]) {
    if (dir === 'h') d.line(x, y + offset, x + width, y + offset, 'thin');
    else d.line(x + offset, y, x + offset, y + width, 'thin');
  }
  if (dir === 'h') d.line(x, y - EXTERIOR / 2, x, y + EXTERIOR / 2, 'thin').line(x + width, y - EXTERIOR / 2, x + width, y + EXTERIOR / 2, 'thin');
  else d.line(x - EXTERIOR / 2, y, x + EXTERIOR / 2, y, 'thin').line(x - EXTERIOR / 2, y + width, x + EXTERIOR / 2, y + width, 'thin');
}

/** A floor plan with walls, doors, windows, fixtures, room names and areas, axes and dimension chains. */
export function floorPlanSheet(title: TitleBlock, plan: FloorPlanSpec): string {
  const [left, right] = [plan.xs[0], plan.xs[plan.xs.length - 1]];
  const [top, bottom] = [plan.ys[0], plan.ys[plan.ys.length - 1]];
  const sheet = new Sheet(title, { minX: left, minY: top, width: right - left, height: bottom - top }, 30);
  const d = sheet.drawing;
  const reach = 16 / d.scale;

  plan.xs.forEach((x, i) => d.axis([x, top - EXTERIOR], [x, bottom + reach], String(i + 1)));
  // Vertical axes are numbered and horizontal ones lettered. Past the eighth letter the index
  // yields undefined, so the ninth axis is labelled 9.
  plan.ys.forEach((y, i) => d.axis([left - EXTERIOR, y], [right + reach, y], AXIS_LABELS[i] ?? String(i + 1)));
  for (const [kind, x, y, w, h, turn = 0] of plan.fixtures) {
    // Turning keeps the centre of the unturned box: 2000 × 900 at (0, 0) turned by 90 degrees
    // covers x 550..1450 and y -550..1450.
    if (turn === 0) drawFixture(d, kind, x, y, w, h);
    else d.rotated(turn, x + w / 2, y + h / 2, () => drawFixture(d, kind, x, y, w, h));
  }
  plan.walls.forEach((wall) => drawWall(d, wall));
  for (const [x, y, width, dir] of plan.openings ?? []) cut(d, x, y, width, dir, EXTERIOR);
  plan.doors.forEach((door) => drawDoor(d, door));
  plan.windows.forEach((window) => drawWindow(d, window));
  for (const [x1, y1, x2, y2, name] of plan.rooms) {
    // Square millimetres to square metres: 3600 × 4200 gives 15.12, shown as 15.1. The corners
    // must run from smaller to larger coordinates, or the area can come out negative.
    const area = (((x2 - x1) * (y2 - y1)) / 1e6).toFixed(1);
    d.text((x1 + x2) / 2, (y1 + y2) / 2, name, 3.6).text((x1 + x2) / 2, (y1 + y2) / 2 + 5 / d.scale, `${area}㎡`, 2.4);
  }
  d.dimensionChain(plan.xs.map((x) => [x, top - EXTERIOR / 2] as const), -10);
  d.dimensionChain(plan.ys.map((y) => [left - EXTERIOR / 2, y] as const), -10);
  return sheet.toSvg();
}
