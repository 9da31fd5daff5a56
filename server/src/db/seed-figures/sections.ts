/*
 * Draws construction sections in millimetres as SVG sheets: layered build-ups, a strip footing, a
 * concrete beam and a stair flight. Each function sizes a sheet with spare room for notes, draws
 * hatches before the outlines, dimensions and leaders that belong on top of them, and returns the
 * serialised sheet. Coordinates grow downwards, so heights above the reference level are negative.
 * Hatches, rectangles and circles take model lengths, while text sizes and dot radii are in
 * drawing units.
 */
import type { HatchPattern, Point } from './drawing.ts';
import { Sheet, type TitleBlock } from './sheet.ts';

export interface BuildUpLayer {
  name: string;
  thickness: number;
  pattern?: HatchPattern;
}

/**
 * A construction build-up cut through: layers stacked from the top (roofs, floors) or from the
 * outside face (walls, `upright`), each hatched, with the layer notes on a leader stack beside it.
 */
export function buildUpSheet(title: TitleBlock, layers: BuildUpLayer[], length: number, upright = false): string {
  const total = layers.reduce((sum, layer) => sum + layer.thickness, 0);
  // The factors 3.2 and 1.9 reserve blank space to the right of the section for the notes.
  const model = upright ? { width: total * 3.2, height: length } : { width: length * 1.9, height: total };
  const sheet = new Sheet(title, { minX: 0, minY: 0, ...model }, 30);
  const d = sheet.drawing;
  // The layout is worked out once as distance along the layers and depth across them; only this
  // function knows the orientation. It also converts sizes, so a 1000 by 50 layer becomes w = 50,
  // h = 1000 when upright.
  const place = (along: number, across: number): Point => (upright ? [across, along] : [along, across]);
  let at = 0;
  const middles: number[] = [];
  for (const layer of layers) {
    const [x, y] = place(0, at);
    const [w, h] = place(length, layer.thickness);
    if (layer.pattern) d.hatchRect(x, y, w, h, layer.pattern);
    // Layers under 3% of the total get a thin outline so that membranes do not turn into a solid
    // black bar: with 400 in total, those below 12 mm.
    d.rect(x, y, w, h, layer.thickness < total * 0.03 ? 'thin' : 'outline');
    middles.push(at + layer.thickness / 2);
    at += layer.thickness;
  }
  // Break lines at both ends: the build-up goes on beyond the cut.
  for (const along of [0, length]) {
    const [x1, y1] = place(along, -total * 0.04);
    const [x2, y2] = place(along, total * 1.04);
    d.line(x1, y1, x2, y2, 'thin');
  }
  // Notes are evenly spaced whatever the layer thickness, so notes on thin layers do not collide.
  // Upright sections spread them over the middle 84% of the height; flat ones over the total
  // thickness.
  const notes = upright ? { x: total * 1.25, top: length * 0.08, pitch: (length * 0.84) / layers.length } : { x: length * 1.08, top: 0, pitch: total / layers.length };
  layers.forEach((layer, i) => {
    // Leader targets shift by 4% of the length per layer and repeat after five, which keeps
    // neighbouring leaders from starting on one line.
    const target = place(length * (0.55 + 0.04 * (i % 5)) * (upright ? 0.9 : 1), middles[i]);
    d.leader(target, [notes.x, notes.top + notes.pitch * (i + 0.5)], `${layer.name}`);
  });
  // Running totals from the outer face: layers of 20, 50 and 100 give stations 0, 20, 70 and 170.
  const stations = [0, ...layers.map((_, i) => layers.slice(0, i + 1).reduce((sum, l) => sum + l.thickness, 0))];
  d.dimensionChain(stations.map((across) => place(0, across)), -8);
  return sheet.toSvg();
}

/** Strip footing under a wall: cushion, stepped footing, wall, ground line and soil. */
export function stripFootingSheet(title: TitleBlock, width: number, depth: number, wall: number): string {
  const cushion = 100;
  const stepHeight = 300;
  // Ground level is y = 0 and the depth runs to the underside of the footing; the cushion lies
  // below that.
  const ground = depth;
  const sheet = new Sheet(title, { minX: -width / 2 - 400, minY: -600, width: width + 800, height: ground + cushion + 700 }, 26);
  const d = sheet.drawing;
  const base = ground;
  // Starting at the underside, the footing has a 300 vertical edge, a slope up to 480 and a neck
  // up to 600. At a depth of 1500 those levels are y = 1200, 1020 and 900. The depth should
  // therefore exceed 600, and half the width should exceed wall / 2 + 120.
  const footing: Point[] = [[-width / 2, base], [width / 2, base], [width / 2, base - stepHeight], [wall / 2 + 120, base - stepHeight * 1.6], [wall / 2 + 60, base - stepHeight * 1.6 - 120], [-wall / 2 - 60, base - stepHeight * 1.6 - 120], [-wall / 2 - 120, base - stepHeight * 1.6], [-width / 2, base - stepHeight]];
  d.hatchRect(-width / 2 - 100, base, width + 200, cushion, 'gravel').rect(-width / 2 - 100, base, width + 200, cushion);
  d.hatch([footing], 'concrete').polyline(footing, 'outline', true);
  const wallTop = -600;
  // Must equal the top of the footing's neck, so that the wall sits on it without a gap.
  const wallBottom = base - stepHeight * 1.6 - 120;
  d.hatchRect(-wall / 2, wallTop, wall, wallBottom - wallTop, 'brick').rect(-wall / 2, wallTop, wall, wallBottom - wallTop);
  d.line(-width / 2 - 400, 0, -wall / 2, 0, 'outline').line(wall / 2, 0, width / 2 + 400, 0, 'outline');
  // The two soil bands stop at the wall's faces, so the brick hatch stays clear.
  d.hatchRect(-width / 2 - 400, 0, width / 2 + 400 - wall / 2, 120, 'earth').hatchRect(wall / 2, 0, width / 2 + 400 - wall / 2, 120, 'earth');
  // The lines are 20 apart, matching the 20 mm layer named in its note.
  d.line(-wall / 2 - 20, -60, wall / 2 + 20, -60, 'thin').line(-wall / 2 - 20, -80, wall / 2 + 20, -80, 'thin');
  d.line(0, wallTop - 150, 0, base + cushion + 200, 'center');
  d.dimension([-width / 2, base + cushion], [width / 2, base + cushion], 10, String(width), 'arrow');
  d.dimension([width / 2, 0], [width / 2, base], 14, String(depth), 'arrow');
  d.leader([-wall / 2 - 10, -70], [-width / 2 - 200, -400], '20厚1:2水泥砂浆防潮层');
  d.leader([width * 0.3, base + cushion / 2], [width / 2 + 200, base + cushion + 300], `${cushion}厚C15素混凝土垫层`);
  d.leader([width * 0.32, base - stepHeight / 2], [width / 2 + 300, base - stepHeight * 2.2], 'C30钢筋混凝土条形基础');
  d.text(-width / 2 - 350, -30, '±0.000', 2.8, 'start');
  return sheet.toSvg();
}

/** Reinforced concrete beam cross-section with stirrup, bars and their notes. */
export function beamSectionSheet(title: TitleBlock, width: number, height: number, bottomBars: number, barDia: number): string {
  const cover = 25;
  const sheet = new Sheet(title, { minX: 0, minY: 0, width: width * 2.3, height }, 26);
  const d = sheet.drawing;
  d.hatchRect(0, 0, width, height, 'concrete').rect(0, 0, width, height);
  d.rect(cover, cover, width - 2 * cover, height - 2 * cover, 'outline');
  d.line(cover + 20, cover, cover + 60, cover + 40, 'outline').line(cover, cover + 20, cover + 40, cover + 60, 'outline');
  const barRadius = barDia / 2;
  // Distance between the first and last bar centres, leaving the cover and 8 for the stirrup on
  // both sides. A 250 wide beam with 20 mm bars has its first centre at 43 and a span of 164, so
  // the last is at 207.
  const span = width - 2 * cover - 2 * barRadius - 16;
  // At least two bars are required, because the spacing divides by bottomBars - 1.
  for (let i = 0; i < bottomBars; i++) {
    d.circle(cover + 8 + barRadius + (span * i) / (bottomBars - 1), height - cover - 8 - barRadius, barRadius, 'outline').dot(cover + 8 + barRadius + (span * i) / (bottomBars - 1), height - cover - 8 - barRadius, barRadius * d.scale * 0.8);
  }
  // A dot's radius is in drawing units, so the 7 mm radius of the 14 mm bars is multiplied by the
  // scale.
  for (const x of [cover + 14, width - cover - 14]) d.dot(x, cover + 14, 7 * d.scale);
  d.dimension([0, height], [width, height], 10, String(width), 'arrow');
  d.dimension([width, 0], [width, height], 10, String(height), 'arrow');
  d.leader([width - cover - 14, cover + 14], [width * 1.25, height * 0.15], '2⌀14 架立筋');
  d.leader([width - cover, height * 0.45], [width * 1.25, height * 0.45], '⌀8@100/200(2) 箍筋');
  d.leader([width - cover - 8 - barRadius, height - cover - 8 - barRadius], [width * 1.25, height * 0.8], `${bottomBars}⌀${barDia} 受力筋`);
  d.text(width / 2, -12 / d.scale, `KL1 ${width}×${height}`, 4);
  d.text(width * 1.25, height + 10 / d.scale, `混凝土 C30，保护层 ${cover}`, 3, 'start');
  return sheet.toSvg();
}

/** Stair flight in section: treads and risers on an inclined slab, landings and the handrail. */
export function stairSectionSheet(title: TitleBlock, risers: number, riser: number, tread: number): string {
  const landing = 1200;
  const slab = 120;
  // The upper landing serves as the last tread, so there is one tread fewer than risers: 10 risers
  // of 150 with treads of 300 give a run of 2700 and a rise of 1500.
  const run = (risers - 1) * tread;
  const rise = risers * riser;
  const sheet = new Sheet(title, { minX: -landing, minY: -rise - 1200, width: run + 2 * landing, height: rise + 1200 + slab + 300 }, 26);
  const d = sheet.drawing;
  const steps: Point[] = [[-landing, 0]];
  for (let i = 0; i < risers; i++) {
    // Each pass adds the foot and the top of one riser; the tread appears as the line to the next
    // pass's foot. The last riser ends at (run, -rise), where the upper landing begins.
    steps.push([i * tread, -i * riser], [i * tread, -(i + 1) * riser]);
  }
  steps.push([run + landing, -rise]);
  // Converts a thickness measured square to the slope into a vertical one: for 150 by 300 steps
  // the factor is 1.118, so 120 becomes about 134 at the foot of the flight.
  const slope = Math.hypot(tread, riser) / tread;
  // Listed from the upper landing back to the lower one, so that it continues the step line and
  // closes the body.
  const underside: Point[] = [[run + landing, -rise + slab], [run, -rise + slab], [0, slab * slope], [-landing, slab]];
  const body = [...steps, ...underside];
  d.hatch([body], 'concrete').polyline(body, 'outline', true);
  const rail: Point[] = [[0, -900], [run, -rise - 900]];
  d.line(rail[0][0], rail[0][1], rail[1][0], rail[1][1], 'outline');
  for (let i = 0; i < risers; i += 2) d.line(i * tread + tread / 2, -i * riser, i * tread + tread / 2, -i * riser - 900 - (riser * tread) / (2 * tread), 'thin');
  d.dimension([0, slab + 200], [run, slab + 200], 8, `${tread}×${risers - 1}=${run}`, 'arrow');
  d.dimension([run + landing, 0], [run + landing, -rise], 10, `${riser}×${risers}=${rise}`, 'arrow');
  d.leader([run * 0.6, -rise * 0.6 - 900], [run * 0.2, -rise - 700], '不锈钢扶手，高900');
  d.leader([run * 0.4, -rise * 0.4 + slab], [run * 0.75, slab + 150], `${slab}厚C30钢筋混凝土梯板`);
  d.text(-landing, -40, '±0.000', 2.8, 'start').text(run + landing, -rise - 40, `+${(rise / 1000).toFixed(3)}`, 2.8, 'end');
  return sheet.toSvg();
}
