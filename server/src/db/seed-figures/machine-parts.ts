/*
 * Draws five parametric machine parts as SVG sheets: a flange, a stepped shaft, a spur gear, a
 * connecting plate and a bearing housing. Each function works out a bounding box in model units,
 * opens a sheet for it, draws on that sheet's drawing and serialises it last. Where there are two
 * views, the second starts at an x offset called sx, and the box width must include the gap and
 * that view. Shapes symmetric about an axis are built as one half and mirrored by negating y.
 * Since y grows downwards, negative y is up.
 */
import type { Point } from './drawing.ts';
import { Sheet, type TitleBlock } from './sheet.ts';

/**
 * Points start on the positive x side and advance towards growing y. The first point is not
 * repeated at the end, so a full ring needs a closed polyline.
 */
const ring = (cx: number, cy: number, r: number, steps = 72): Point[] =>
  Array.from({ length: steps }, (_, i) => [cx + r * Math.cos((2 * Math.PI * i) / steps), cy + r * Math.sin((2 * Math.PI * i) / steps)] as const);

/**
 * The cross-wise sizes and the bolt circle are diameters, halved where they are drawn; thickness
 * and hubLength run along the axis. For a sensible section, bore < hub < boltCircle < outer.
 */
export interface FlangeSpec {
  outer: number;
  bore: number;
  hub: number;
  boltCircle: number;
  bolts: number;
  boltHole: number;
  thickness: number;
  hubLength: number;
}

/** Flange: front view with the bolt circle, and a full section beside it. */
export function flangeSheet(title: TitleBlock, f: FlangeSpec): string {
  const gap = f.outer * 0.45;
  const width = f.outer + gap + f.thickness + f.hubLength;
  const sheet = new Sheet(title, { minX: -f.outer / 2, minY: -f.outer / 2, width, height: f.outer }, 22);
  const d = sheet.drawing;
  const R = f.outer / 2;
  d.circle(0, 0, R).circle(0, 0, f.hub / 2).circle(0, 0, f.bore / 2).circle(0, 0, f.boltCircle / 2, 'center');
  for (let i = 0; i < f.bolts; i++) {
    // Half a pitch of offset keeps holes off the horizontal axis: four bolts sit at 45, 135, 225
    // and 315 degrees.
    const angle = (2 * Math.PI * i) / f.bolts + Math.PI / f.bolts;
    const [hx, hy] = [(f.boltCircle / 2) * Math.cos(angle), (f.boltCircle / 2) * Math.sin(angle)];
    d.circle(hx, hy, f.boltHole / 2).centerMark(hx, hy, f.boltHole / 2);
  }
  d.centerMark(0, 0, R);
  // Half a turn past the first hole is again a hole when the count is even: with four bolts the
  // leader starts at 225 degrees, the upper left hole, nearest to the note.
  d.leader([(f.boltCircle / 2) * Math.cos(Math.PI / f.bolts + Math.PI), (f.boltCircle / 2) * Math.sin(Math.PI / f.bolts + Math.PI)], [-R * 0.95, -R * 1.08], `${f.bolts}×⌀${f.boltHole} 均布`);
  d.dimension([-R, R], [R, R], 10, `⌀${f.outer}`, 'arrow');

  // Section A-A: flange plate plus hub, bore left open.
  const sx = R + gap;
  // Upper half of the section, traced from the rim down the hub's step to the bore. It stops at
  // the bore radius, so the space between it and its mirror image stays unhatched.
  const plate: Point[] = [[sx, -R], [sx + f.thickness, -R], [sx + f.thickness, -f.hub / 2], [sx + f.thickness + f.hubLength, -f.hub / 2], [sx + f.thickness + f.hubLength, -f.bore / 2], [sx, -f.bore / 2]];
  const lower = plate.map(([x, y]) => [x, -y] as const);
  d.hatch([plate, lower], 'steel').polyline(plate, 'outline', true).polyline(lower, 'outline', true);
  d.line(sx, -f.bore / 2, sx + f.thickness + f.hubLength, -f.bore / 2).line(sx, f.bore / 2, sx + f.thickness + f.hubLength, f.bore / 2);
  for (const y of [-f.boltCircle / 2, f.boltCircle / 2]) {
    // The bolt hole has to be cleared after hatching and before its edges and centre line are
    // drawn, otherwise the hatch would run through it or the lines would be erased with it.
    d.erase(sx, y - f.boltHole / 2, f.thickness, f.boltHole);
    d.line(sx, y - f.boltHole / 2, sx + f.thickness, y - f.boltHole / 2).line(sx, y + f.boltHole / 2, sx + f.thickness, y + f.boltHole / 2);
    d.line(sx - 3 / d.scale, y, sx + f.thickness + 3 / d.scale, y, 'center');
  }
  d.line(sx - 4 / d.scale, 0, sx + f.thickness + f.hubLength + 4 / d.scale, 0, 'center');
  d.dimension([sx, -R], [sx + f.thickness, -R], -6, String(f.thickness), 'arrow');
  // The hub's edge lies R - hub / 2 nearer to the axis than the rim. Offsets are in drawing units,
  // so that difference is multiplied by the scale, which puts this dimension level with the
  // thickness dimension.
  d.dimension([sx + f.thickness, -f.hub / 2], [sx + f.thickness + f.hubLength, -f.hub / 2], -6 - (R - f.hub / 2) * d.scale, String(f.hubLength), 'arrow');
  d.dimension([sx + f.thickness + f.hubLength, -f.bore / 2], [sx + f.thickness + f.hubLength, f.bore / 2], 8, `⌀${f.bore}`, 'arrow');
  d.dimension([sx + f.thickness + f.hubLength, -f.hub / 2], [sx + f.thickness + f.hubLength, f.hub / 2], 16, `⌀${f.hub}`, 'arrow');
  d.text(0, -R - 8 / d.scale, '主视图', 4).text(sx + (f.thickness + f.hubLength) / 2, -R - 14 / d.scale, 'A-A', 4);
  return sheet.toSvg();
}

/** Stepped shaft: [length, diameter] per step, a keyway on one step, chamfers at the ends. */
export function shaftSheet(title: TitleBlock, steps: [number, number][], keyStep: number): string {
  // At least one step is needed, since the first and last steps are read directly further down.
  // keyStep is a zero-based index and must point to an existing step.
  const total = steps.reduce((sum, [length]) => sum + length, 0);
  const largest = Math.max(...steps.map(([, dia]) => dia));
  const sheet = new Sheet(title, { minX: 0, minY: -largest / 2, width: total, height: largest }, 34);
  const d = sheet.drawing;
  const chamfer = 1.5;
  let x = 0;
  const top: Point[] = [];
  steps.forEach(([length, dia], i) => {
    const r = dia / 2;
    const startCut = i === 0 ? chamfer : 0;
    const endCut = i === steps.length - 1 ? chamfer : 0;
    // Four points per step, with the chamfer only at the two shaft ends; elsewhere the cut is 0
    // and pairs of points coincide. Steps [40, 30] and [60, 40] give (0, -13.5), (1.5, -15), (40,
    // -15) twice, then (40, -20) twice, (98.5, -20) and (100, -18.5).
    top.push([x, -r + startCut], [x + startCut, -r], [x + length - endCut, -r], [x + length, -r + endCut]);
    if (i > 0) d.line(x, -r, x, r);
    x += length;
  });
  // Mirroring alone would start again at the left end; reversing lets the outline continue from
  // the right end back to the start without crossing itself.
  const bottom = top.map(([px, py]) => [px, -py] as const).reverse();
  d.polyline([...top, ...bottom], 'outline', true);
  d.line(chamfer, -steps[0][1] / 2 + chamfer, chamfer, steps[0][1] / 2 - chamfer, 'thin');
  d.line(total - chamfer, -steps[steps.length - 1][1] / 2 + chamfer, total - chamfer, steps[steps.length - 1][1] / 2 - chamfer, 'thin');
  d.line(-6 / d.scale, 0, total + 6 / d.scale, 0, 'center');

  // The keyway's step begins where the lengths of the steps before it end.
  const keyStart = steps.slice(0, keyStep).reduce((sum, [length]) => sum + length, 0);
  const [keyLength, keyDia] = steps[keyStep];
  const keyWidth = Math.round(keyDia * 0.3);
  // The keyway takes the middle 70% of its step, round ends included. The straight edges stop half
  // a key width short of k0 and k1 because the end arcs are centred there. A step 100 long and 40
  // in diameter gets a 12 × 70 keyway; the step must be long enough for 70% of it to exceed the
  // key width.
  const [k0, k1] = [keyStart + keyLength * 0.15, keyStart + keyLength * 0.85];
  d.line(k0 + keyWidth / 2, -keyWidth / 2, k1 - keyWidth / 2, -keyWidth / 2).line(k0 + keyWidth / 2, keyWidth / 2, k1 - keyWidth / 2, keyWidth / 2);
  d.arc(k0 + keyWidth / 2, 0, keyWidth / 2, 90, 270, 'outline').arc(k1 - keyWidth / 2, 0, keyWidth / 2, -90, 90, 'outline');
  d.leader([(k0 + k1) / 2, keyWidth / 2], [(k0 + k1) / 2 + keyLength * 0.3, largest * 0.75], `键槽 ${keyWidth}×${Math.round(k1 - k0)}`);

  // The profile loop left x at the shaft's full length, so it is reset before the steps are walked
  // a second time. All stations share the largest radius, which keeps the chain on one level below
  // the shaft.
  x = 0;
  const stations: Point[] = [[0, largest / 2]];
  for (const [length, dia] of steps) {
    d.text(x + length / 2, -dia / 2 - 2.2 / d.scale, `⌀${dia}`, 2.8, 'middle', 'dim');
    x += length;
    stations.push([x, largest / 2]);
  }
  d.dimensionChain(stations, 10);
  d.text(total / 2, -largest / 2 - 16 / d.scale, '未注倒角 C1.5，调质处理 HB220~250', 3.2);
  return sheet.toSvg();
}

/** Spur gear: front view with teeth, pitch circle and keyed bore, and its section. */
export function gearSheet(title: TitleBlock, teeth: number, module: number, bore: number, faceWidth: number): string {
  // These are radii, not diameters. Module 2 with 20 teeth gives a pitch radius of 20, a tip of 22
  // and a root of 17.5.
  const pitch = (teeth * module) / 2;
  const tip = pitch + module;
  const root = pitch - 1.25 * module;
  const gap = tip * 0.5;
  const sheet = new Sheet(title, { minX: -tip, minY: -tip, width: 2 * tip + gap + faceWidth, height: 2 * tip }, 22);
  const d = sheet.drawing;
  const outline: Point[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (2 * Math.PI * i) / teeth;
    const step = (2 * Math.PI) / teeth;
    // Each tooth is five points at fractions of its angular pitch: root, rising flank from 0.12 to
    // 0.22, flat tip to 0.45, falling flank to 0.55. The next tooth's first root point closes the
    // gap. Flanks are straight lines, a simplification of the real tooth curve.
    for (const [fraction, radius] of [[0, root], [0.12, root], [0.22, tip], [0.45, tip], [0.55, root]] as const) {
      outline.push([radius * Math.cos(base + fraction * step), radius * Math.sin(base + fraction * step)]);
    }
  }
  d.polyline(outline, 'outline', true).circle(0, 0, pitch, 'center').circle(0, 0, root * 0.62, 'thin');
  const keyWidth = Math.round(bore * 0.28);
  const keyDepth = bore / 2 + keyWidth * 0.45;
  // The keyway's sides start on the bore circle, at the height Pythagoras gives for half the key
  // width. A bore of 40 has a key width of 11, so the sides run from y = -19.23 up to -24.95.
  d.polyline([[-keyWidth / 2, -Math.sqrt((bore / 2) ** 2 - (keyWidth / 2) ** 2)], [-keyWidth / 2, -keyDepth], [keyWidth / 2, -keyDepth], [keyWidth / 2, -Math.sqrt((bore / 2) ** 2 - (keyWidth / 2) ** 2)]]);
  // The bore is an arc from 104 to 436 degrees, open around 90 degrees, which is the top, where
  // the keyway enters.
  d.arc(0, 0, bore / 2, 90 + 14, 360 + 90 - 14, 'outline');
  d.centerMark(0, 0, tip);
  d.text(-tip, -tip - 6 / d.scale, `m=${module}  z=${teeth}  α=20°`, 3.2, 'start');

  const sx = tip + gap;
  // Solid from tip radius to bore; the pitch line is laid over the hatch as a centre line.
  const rim: Point[] = [[sx, -tip], [sx + faceWidth, -tip], [sx + faceWidth, -bore / 2], [sx, -bore / 2]];
  const lower = rim.map(([x, y]) => [x, -y] as const);
  d.hatch([rim, lower], 'steel').polyline(rim, 'outline', true).polyline(lower, 'outline', true);
  d.line(sx, -pitch, sx + faceWidth, -pitch, 'center').line(sx, pitch, sx + faceWidth, pitch, 'center');
  d.line(sx - 4 / d.scale, 0, sx + faceWidth + 4 / d.scale, 0, 'center');
  d.dimension([sx, tip], [sx + faceWidth, tip], 8, String(faceWidth), 'arrow');
  d.dimension([sx + faceWidth, -tip], [sx + faceWidth, tip], 10, `⌀${tip * 2}`, 'arrow');
  d.dimension([sx + faceWidth, -bore / 2], [sx + faceWidth, bore / 2], 4, `⌀${bore}H7`, 'arrow');
  return sheet.toSvg();
}

/** Connecting plate: rounded outline, a grid of holes and a slot, with ordinate-style dimensions. */
export function plateSheet(title: TitleBlock, width: number, height: number, holes: [number, number][], hole: number): string {
  const sheet = new Sheet(title, { minX: 0, minY: 0, width, height }, 34);
  const d = sheet.drawing;
  const r = Math.min(width, height) * 0.08;
  // A 36-point ring has a point every 10 degrees, so a quarter begins at index from * 9. For from
  // = 1 the slice holds indices 9 to 18, 90 to 180 degrees. The corners are listed in the same
  // turning direction, starting at the one with the largest x and y, so the straight edges appear
  // between them.
  const corner = (cx: number, cy: number, from: number): Point[] => ring(cx, cy, r, 36).slice(from * 9, from * 9 + 10);
  d.polyline([...corner(width - r, height - r, 0), ...corner(r, height - r, 1), ...corner(r, r, 2), ...corner(width - r, r, 3)], 'outline', true);
  for (const [hx, hy] of holes) d.circle(hx, hy, hole / 2).centerMark(hx, hy, hole / 2);
  // The length is measured between the centres of the round ends, so the slot is longer overall by
  // its width. With a plate 200 wide and holes of 10, the centres are at 70 and 130 and the slot
  // reaches from 64 to 136.
  const slot = { x: width * 0.35, y: height * 0.5, length: width * 0.3, w: hole * 1.2 };
  d.line(slot.x, slot.y - slot.w / 2, slot.x + slot.length, slot.y - slot.w / 2).line(slot.x, slot.y + slot.w / 2, slot.x + slot.length, slot.y + slot.w / 2);
  d.arc(slot.x, slot.y, slot.w / 2, 90, 270, 'outline').arc(slot.x + slot.length, slot.y, slot.w / 2, -90, 90, 'outline');
  d.line(slot.x - slot.w, slot.y, slot.x + slot.length + slot.w, slot.y, 'center');
  // Holes in the same column share an x, so duplicates are dropped to avoid zero-length
  // dimensions. The comparator is needed because the default sort compares numbers as text.
  const xs = [...new Set(holes.map(([hx]) => hx))].sort((a, b) => a - b);
  const ys = [...new Set(holes.map(([, hy]) => hy))].sort((a, b) => a - b);
  d.dimensionChain([[0, 0], ...xs.map((hx) => [hx, 0] as const), [width, 0]], -10);
  d.dimensionChain([[0, 0], ...ys.map((hy) => [0, hy] as const), [0, height]], -10);
  // An offset of 0.7 radius on both axes lands almost exactly on the hole's edge at 45 degrees.
  // The list must hold at least one hole.
  d.leader([holes[0][0] + (hole / 2) * 0.7, holes[0][1] + (hole / 2) * 0.7], [holes[0][0] + width * 0.12, holes[0][1] + height * 0.3], `${holes.length}×⌀${hole} 通孔`);
  // Thickness and material are fixed wording; only the corner radius comes from the geometry.
  d.text(width / 2, height + 14 / d.scale, `板厚 10，材料 Q235，R${Math.round(r)} 圆角`, 3.2);
  return sheet.toSvg();
}

/** Bearing housing: front view (base with bolt holes, boss with bore) and side view. */
export function bearingHousingSheet(title: TitleBlock, bore: number, baseWidth: number, centreHeight: number): string {
  // All other proportions derive from the three arguments. The underside of the base is y = 0, and
  // the bore's centre lies at -centreHeight.
  const boss = bore * 1.8;
  const baseHeight = centreHeight * 0.28;
  const depth = bore * 1.1;
  const gap = baseWidth * 0.3;
  const sheet = new Sheet(title, { minX: -baseWidth / 2, minY: -centreHeight - boss / 2, width: baseWidth + gap + depth * 1.6, height: centreHeight + boss / 2 }, 26);
  const d = sheet.drawing;
  // 37 points at 5 degree steps trace the half circle from the right side over the top to the
  // left. The outline below climbs the right flank first, so this direction keeps it from crossing
  // itself.
  const top = Array.from({ length: 37 }, (_, i) => {
    const angle = (Math.PI * i) / 36;
    return [(boss / 2) * Math.cos(angle), -centreHeight - (boss / 2) * Math.sin(angle)] as const;
  });
  // The flanks are 4 units further out at the base than at the boss, a slight taper. Half the base
  // width has to exceed boss / 2 + 4 for the shoulders to exist.
  d.polyline([[-baseWidth / 2, 0], [baseWidth / 2, 0], [baseWidth / 2, -baseHeight], [boss / 2 + 4, -baseHeight], ...top, [-boss / 2 - 4, -baseHeight], [-baseWidth / 2, -baseHeight]], 'outline', true);
  d.circle(0, -centreHeight, bore / 2).circle(0, -centreHeight, bore / 2 + 3, 'thin').centerMark(0, -centreHeight, boss / 2);
  // Hole centres at 38% of the width on either side give the 76% spacing dimensioned below: a base
  // of 200 has them at ±76, 152 apart.
  for (const hx of [-baseWidth * 0.38, baseWidth * 0.38]) {
    d.line(hx - 6, 0, hx - 6, -baseHeight, 'hidden').line(hx + 6, 0, hx + 6, -baseHeight, 'hidden').line(hx, 3, hx, -baseHeight - 3, 'center');
  }
  d.dimension([-baseWidth / 2, 0], [baseWidth / 2, 0], 10, String(baseWidth), 'arrow');
  d.dimension([-baseWidth * 0.38, 0], [baseWidth * 0.38, 0], 18, String(Math.round(baseWidth * 0.76)), 'arrow');
  d.dimension([-baseWidth / 2, 0], [-baseWidth / 2, -centreHeight], -10, String(centreHeight), 'arrow');
  d.leader([bore * 0.35, -centreHeight - bore * 0.35], [baseWidth * 0.3, -centreHeight - boss * 0.7], `⌀${bore}H7 轴承孔`);

  const sx = baseWidth / 2 + gap;
  // The base sticks out 30% of the depth on both sides of the body, hence the factor 1.6 in the
  // sheet's width.
  const side: Point[] = [[sx - depth * 0.3, 0], [sx + depth * 1.3, 0], [sx + depth * 1.3, -baseHeight], [sx + depth, -baseHeight], [sx + depth, -centreHeight - boss / 2], [sx, -centreHeight - boss / 2], [sx, -baseHeight], [sx - depth * 0.3, -baseHeight]];
  d.polyline(side, 'outline', true);
  d.line(sx, -centreHeight - bore / 2, sx + depth, -centreHeight - bore / 2, 'hidden').line(sx, -centreHeight + bore / 2, sx + depth, -centreHeight + bore / 2, 'hidden');
  d.line(sx - 4 / d.scale, -centreHeight, sx + depth + 4 / d.scale, -centreHeight, 'center');
  d.dimension([sx, -centreHeight - boss / 2], [sx + depth, -centreHeight - boss / 2], -6, String(Math.round(depth)), 'arrow');
  d.text(0, -centreHeight - boss / 2 - 8 / d.scale, '主视图', 4).text(sx + depth / 2, -centreHeight - boss / 2 - 14 / d.scale, '左视图', 4);
  return sheet.toSvg();
}
