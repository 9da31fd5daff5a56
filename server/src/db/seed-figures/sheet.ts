/*
 * Lays a figure out on an A3 page and writes it as a complete SVG document. Constructing a Sheet
 * picks the scale and the origin from the model's extent and hands both to a new Drawing, so the
 * extent has to be known before anything is drawn. What that Drawing holds when toSvg runs is then
 * wrapped with the styles, hatch patterns, frame and title block.
 */
import { Drawing } from './drawing.ts';

/**
 * A3 landscape in millimetres. The viewBox uses the same numbers, so one SVG user unit is one
 * sheet millimetre.
 */
const SHEET_WIDTH = 420;
const SHEET_HEIGHT = 297;

/** Drawable area of the sheet (millimetres), clear of the frame and the title block. */
const AREA = { left: 24, top: 20, right: 396, bottom: 248 };

/**
 * Ordered from largest to smallest because the constructor takes the first that fits: 5 is an
 * enlargement of 5:1, 1 / 50 a reduction of 1:50.
 */
const STANDARD_SCALES = [5, 2, 1, 1 / 2, 1 / 5, 1 / 10, 1 / 20, 1 / 25, 1 / 50, 1 / 100, 1 / 150, 1 / 200];

/**
 * Rule order and specificity matter here: the later .arrow fill replaces the one shared with .dot,
 * and text.dim outranks .dim, so dimension text is filled while dimension lines are only stroked.
 */
const STYLE = `
  .outline,.thin,.center,.hidden,.dim,.axis,.frame{fill:none;stroke-linecap:round;stroke-linejoin:round}
  .outline{stroke:#111827;stroke-width:.5}
  .thin{stroke:#374151;stroke-width:.25}
  .center{stroke:#dc2626;stroke-width:.22;stroke-dasharray:7 1.5 1 1.5}
  .hidden{stroke:#4b5563;stroke-width:.25;stroke-dasharray:2 1}
  .dim{stroke:#0f766e;stroke-width:.2}
  text.dim{fill:#0f766e;stroke:none}
  .axis{stroke:#6b7280;stroke-width:.2;stroke-dasharray:8 1.5 1 1.5}
  .wall{fill:#4b5563;stroke:none}
  .note{fill:#1e3a8a}
  .erase{fill:#fff;stroke:none}
  .dot,.arrow{fill:#111827;stroke:none}
  .arrow{fill:#0f766e}
  .hatch{stroke:#111827;stroke-width:.35}
  .frame{stroke:#111827;stroke-width:.7}
  .frame-thin{fill:none;stroke:#111827;stroke-width:.3}
  text{font-family:"Noto Sans SC","PingFang SC","Microsoft YaHei",sans-serif}
`;

/**
 * With userSpaceOnUse a tile keeps its size in user units whatever the size of the shape it fills,
 * so hatch density is the same in small and large areas.
 */
const PATTERNS = `
  <pattern id="steel" width="2.2" height="2.2" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><line x1="0" y1="0" x2="0" y2="2.2" stroke="#374151" stroke-width=".2"/></pattern>
  <pattern id="brick" width="3" height="3" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><line x1="0" y1="0" x2="0" y2="3" stroke="#374151" stroke-width=".2"/></pattern>
  <pattern id="concrete" width="6" height="6" patternUnits="userSpaceOnUse"><path d="M1,1.6 L2.2,0.8 L2.1,2.2Z M4.2,4.3 L5.4,3.6 L5.2,5.1Z" fill="none" stroke="#374151" stroke-width=".18"/><circle cx="4.3" cy="1.3" r=".25" fill="#374151"/><circle cx="1.5" cy="4.6" r=".25" fill="#374151"/><circle cx="3" cy="3" r=".18" fill="#374151"/></pattern>
  <pattern id="insulation" width="4" height="3" patternUnits="userSpaceOnUse"><path d="M0,1.5 Q1,0 2,1.5 T4,1.5" fill="none" stroke="#374151" stroke-width=".2"/></pattern>
  <pattern id="earth" width="5" height="5" patternUnits="userSpaceOnUse"><path d="M0,5 L5,0 M-1,1 L1,-1 M4,6 L6,4" stroke="#6b4f2a" stroke-width=".2"/><path d="M0.5,2 L2,0.5" stroke="#6b4f2a" stroke-width=".2"/></pattern>
  <pattern id="gravel" width="4" height="4" patternUnits="userSpaceOnUse"><circle cx="1" cy="1" r=".6" fill="none" stroke="#374151" stroke-width=".15"/><circle cx="3" cy="3" r=".8" fill="none" stroke="#374151" stroke-width=".15"/></pattern>
  <pattern id="mortar" width="1.6" height="1.6" patternUnits="userSpaceOnUse"><circle cx=".8" cy=".8" r=".15" fill="#374151"/></pattern>
`;

export interface TitleBlock {
  /** 图名 */
  name: string;
  /** 图号 */
  number: string;
  date: string;
}

/**
 * Rounding the inverse removes floating-point residue: 2 gives "2:1", 1 gives "1:1" and 1 / 50
 * gives "1:50".
 */
function scaleText(scale: number): string {
  return scale >= 1 ? `${Math.round(scale)}:1` : `1:${Math.round(1 / scale)}`;
}

/**
 * An A3 sheet with frame and title block holding one drawing. The drawing gets the largest
 * standard scale at which its model extent fits the sheet, so the title block's scale is true.
 */
export class Sheet {
  readonly drawing: Drawing;

  constructor(
    private readonly title: TitleBlock,
    model: { minX: number; minY: number; width: number; height: number },
    /** Sheet millimetres kept free around the model for dimensions and notes. */
    margin = 0,
  ) {
    // The margin comes off both sides, which leaves 372 - 2 * margin by 228 - 2 * margin
    // millimetres.
    const areaWidth = AREA.right - AREA.left - 2 * margin;
    const areaHeight = AREA.bottom - AREA.top - 2 * margin;
    // A 12000 by 9000 model without margin would be 480 wide at 1:25, but is 240 by 180 at 1:50,
    // so 1:50 is taken. 1:500 remains when no listed scale fits.
    const scale = STANDARD_SCALES.find((s) => model.width * s <= areaWidth && model.height * s <= areaHeight) ?? 1 / 500;
    // Half the unused width centres the model, and subtracting minX * scale puts its left edge
    // there even when minX is not 0. In the 1:50 example 132 mm are unused, so the left edge lies
    // at 24 + 66 = 90.
    const originX = AREA.left + margin + (areaWidth - model.width * scale) / 2 - model.minX * scale;
    const originY = AREA.top + margin + (areaHeight - model.height * scale) / 2 - model.minY * scale;
    this.drawing = new Drawing(scale, originX, originY);
  }

  private titleBlock(): string {
    // The corner comes to 260, 255, so the 150 by 32 block sits flush in the frame's lower right
    // corner and starts 7 mm below AREA.bottom.
    const x = SHEET_WIDTH - 10 - 150;
    const y = SHEET_HEIGHT - 10 - 32;
    const cell = (cx: number, cy: number, text: string, size: number, anchor = 'middle') =>
      `<text class="note" x="${cx}" y="${cy}" font-size="${size}" text-anchor="${anchor}">${text.replace(/[&<>]/g, '')}</text>`;
    // The block splits at 95: a left part with two centred texts, and a right column of four 8 mm
    // rows, whose baselines therefore also step by 8.
    return [
      `<rect class="frame" x="${x}" y="${y}" width="150" height="32"/>`,
      `<path class="frame-thin" d="M${x} ${y + 16}H${x + 150}M${x + 95} ${y}V${y + 32}M${x + 95} ${y + 8}H${x + 150}M${x + 95} ${y + 24}H${x + 150}"/>`,
      cell(x + 47.5, y + 10.5, this.title.name, 6),
      cell(x + 47.5, y + 26, 'Planora 图纸模板', 4.2),
      cell(x + 97, y + 5.8, `比例  ${scaleText(this.drawing.scale)}`, 3.2, 'start'),
      cell(x + 97, y + 13.8, `图号  ${this.title.number}`, 3.2, 'start'),
      cell(x + 97, y + 21.8, `日期  ${this.title.date}`, 3.2, 'start'),
      cell(x + 97, y + 29.8, '单位  mm', 3.2, 'start'),
    ].join('\n');
  }

  /**
   * Later elements paint over earlier ones, so the white background has to come first. The width
   * and height of four pixels per millimetre give a default size of 1680 by 1188; the viewBox
   * keeps coordinates in millimetres.
   */
  toSvg(): string {
    return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SHEET_WIDTH} ${SHEET_HEIGHT}" width="${SHEET_WIDTH * 4}" height="${SHEET_HEIGHT * 4}">
<title>${this.title.name.replace(/[&<>]/g, '')}</title>
<defs><style>${STYLE}</style>${PATTERNS}</defs>
<rect width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}" fill="#fff"/>
<rect class="frame" x="10" y="10" width="${SHEET_WIDTH - 20}" height="${SHEET_HEIGHT - 20}"/>
${this.drawing.toSvg()}
${this.titleBlock()}
</svg>
`;
  }
}
