/** Line styles of a CAD drawing, as CSS classes of the sheet. */
export type Layer = 'outline' | 'thin' | 'center' | 'hidden' | 'dim' | 'wall' | 'axis' | 'note';

export type HatchPattern = 'steel' | 'concrete' | 'brick' | 'insulation' | 'earth' | 'gravel' | 'mortar';

export type Point = readonly [number, number];

const round = (value: number): string => String(Math.round(value * 100) / 100);

function escapeXml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/**
 * A drawing in model units (millimetres of the real object, y pointing down) placed on a sheet
 * at a fixed scale. Elements are written in sheet millimetres, so line widths, text and hatch
 * spacing look the same whatever the scale.
 */
export class Drawing {
  private readonly parts: string[] = [];

  constructor(
    /** Sheet millimetres per model unit. */
    readonly scale: number,
    private readonly originX: number,
    private readonly originY: number,
  ) {}

  x(value: number): number {
    return this.originX + value * this.scale;
  }

  y(value: number): number {
    return this.originY + value * this.scale;
  }

  private pointList(points: readonly Point[]): string {
    return points.map(([px, py]) => `${round(this.x(px))},${round(this.y(py))}`).join(' ');
  }

  private subPath(points: readonly Point[]): string {
    return `M${this.pointList(points).replaceAll(' ', 'L')}Z`;
  }

  line(x1: number, y1: number, x2: number, y2: number, layer: Layer = 'outline'): this {
    this.parts.push(
      `<line class="${layer}" x1="${round(this.x(x1))}" y1="${round(this.y(y1))}" x2="${round(this.x(x2))}" y2="${round(this.y(y2))}"/>`,
    );
    return this;
  }

  polyline(points: readonly Point[], layer: Layer = 'outline', closed = false): this {
    const tag = closed ? 'polygon' : 'polyline';
    this.parts.push(`<${tag} class="${layer}" points="${this.pointList(points)}"/>`);
    return this;
  }

  rect(x: number, y: number, width: number, height: number, layer: Layer = 'outline'): this {
    return this.polyline([[x, y], [x + width, y], [x + width, y + height], [x, y + height]], layer, true);
  }

  /** A white patch: openings in walls are cut by painting over them. */
  erase(x: number, y: number, width: number, height: number): this {
    this.parts.push(
      `<rect class="erase" x="${round(this.x(x))}" y="${round(this.y(y))}" width="${round(width * this.scale)}" height="${round(height * this.scale)}"/>`,
    );
    return this;
  }

  circle(cx: number, cy: number, r: number, layer: Layer = 'outline'): this {
    this.parts.push(`<circle class="${layer}" cx="${round(this.x(cx))}" cy="${round(this.y(cy))}" r="${round(r * this.scale)}"/>`);
    return this;
  }

  /** Filled dot (reinforcing bars, dimension origins); radius in sheet millimetres. */
  dot(cx: number, cy: number, sheetRadius: number): this {
    this.parts.push(`<circle class="dot" cx="${round(this.x(cx))}" cy="${round(this.y(cy))}" r="${round(sheetRadius)}"/>`);
    return this;
  }

  /** Arc from startDeg to endDeg, counter-clockwise on screen as the angle grows (y down). */
  arc(cx: number, cy: number, r: number, startDeg: number, endDeg: number, layer: Layer = 'thin'): this {
    const at = (deg: number): Point => [cx + r * Math.cos((deg * Math.PI) / 180), cy - r * Math.sin((deg * Math.PI) / 180)];
    const [sx, sy] = at(startDeg);
    const [ex, ey] = at(endDeg);
    const large = Math.abs(endDeg - startDeg) > 180 ? 1 : 0;
    const sweep = endDeg > startDeg ? 0 : 1;
    const radius = round(r * this.scale);
    this.parts.push(
      `<path class="${layer}" d="M${round(this.x(sx))},${round(this.y(sy))}A${radius},${radius} 0 ${large} ${sweep} ${round(this.x(ex))},${round(this.y(ey))}"/>`,
    );
    return this;
  }

  /** Fills the area inside the outlines (holes are outlines inside outlines) with a hatch. */
  hatch(outlines: readonly (readonly Point[])[], pattern: HatchPattern): this {
    this.parts.push(`<path class="hatch" fill="url(#${pattern})" d="${outlines.map((o) => this.subPath(o)).join('')}"/>`);
    return this;
  }

  hatchRect(x: number, y: number, width: number, height: number, pattern: HatchPattern): this {
    return this.hatch([[[x, y], [x + width, y], [x + width, y + height], [x, y + height]]], pattern);
  }

  /** Text at a model point; size in sheet millimetres. */
  text(x: number, y: number, content: string, size = 3.5, anchor: 'start' | 'middle' | 'end' = 'middle', layer: Layer = 'note'): this {
    this.parts.push(
      `<text class="${layer}" x="${round(this.x(x))}" y="${round(this.y(y))}" font-size="${size}" text-anchor="${anchor}">${escapeXml(content)}</text>`,
    );
    return this;
  }

  /** Text rotated to read upwards, for vertical dimensions. */
  private verticalText(sx: number, sy: number, content: string, size: number): void {
    this.parts.push(
      `<text class="dim" x="${round(sx)}" y="${round(sy)}" font-size="${size}" text-anchor="middle" transform="rotate(-90 ${round(sx)} ${round(sy)})">${escapeXml(content)}</text>`,
    );
  }

  private sheetLine(x1: number, y1: number, x2: number, y2: number, layer: Layer): void {
    this.parts.push(`<line class="${layer}" x1="${round(x1)}" y1="${round(y1)}" x2="${round(x2)}" y2="${round(y2)}"/>`);
  }

  /**
   * A horizontal or vertical dimension between two model points, drawn `offset` sheet
   * millimetres away (negative: above or left), with 45° ticks as architects draw them.
   */
  dimension(from: Point, to: Point, offset: number, label?: string, ticks: 'tick' | 'arrow' = 'tick'): this {
    const horizontal = Math.abs(to[1] - from[1]) < Math.abs(to[0] - from[0]);
    const length = horizontal ? Math.abs(to[0] - from[0]) : Math.abs(to[1] - from[1]);
    const text = label ?? String(Math.round(length));
    const [ax, ay, bx, by] = [this.x(from[0]), this.y(from[1]), this.x(to[0]), this.y(to[1])];
    const mark = (px: number, py: number, direction: number): void => {
      if (ticks === 'tick') {
        this.sheetLine(px - 1, py + 1, px + 1, py - 1, 'dim');
      } else if (horizontal) {
        this.parts.push(`<polygon class="arrow" points="${round(px)},${round(py)} ${round(px + 2.5 * direction)},${round(py - 0.6)} ${round(px + 2.5 * direction)},${round(py + 0.6)}"/>`);
      } else {
        this.parts.push(`<polygon class="arrow" points="${round(px)},${round(py)} ${round(px - 0.6)},${round(py + 2.5 * direction)} ${round(px + 0.6)},${round(py + 2.5 * direction)}"/>`);
      }
    };
    if (horizontal) {
      const lineY = Math.min(ay, by) + offset;
      const reach = offset < 0 ? -1.5 : 1.5;
      this.sheetLine(ax, ay + Math.sign(offset) * 1, ax, lineY + reach, 'dim');
      this.sheetLine(bx, by + Math.sign(offset) * 1, bx, lineY + reach, 'dim');
      this.sheetLine(ax - (ticks === 'tick' ? 1.5 : 0), lineY, bx + (ticks === 'tick' ? 1.5 : 0), lineY, 'dim');
      mark(ax, lineY, Math.sign(bx - ax));
      mark(bx, lineY, Math.sign(ax - bx));
      this.parts.push(`<text class="dim" x="${round((ax + bx) / 2)}" y="${round(lineY - 0.9)}" font-size="2.5" text-anchor="middle">${escapeXml(text)}</text>`);
    } else {
      const lineX = Math.min(ax, bx) + offset;
      const reach = offset < 0 ? -1.5 : 1.5;
      this.sheetLine(ax + Math.sign(offset) * 1, ay, lineX + reach, ay, 'dim');
      this.sheetLine(bx + Math.sign(offset) * 1, by, lineX + reach, by, 'dim');
      this.sheetLine(lineX, ay - (ticks === 'tick' ? 1.5 : 0), lineX, by + (ticks === 'tick' ? 1.5 : 0), 'dim');
      mark(lineX, ay, Math.sign(by - ay));
      mark(lineX, by, Math.sign(ay - by));
      this.verticalText(lineX - 0.9, (ay + by) / 2, text, 2.5);
    }
    return this;
  }

  /** A chain of dimensions along consecutive points, then the overall one further out. */
  dimensionChain(points: readonly Point[], offset: number): this {
    for (let i = 1; i < points.length; i++) this.dimension(points[i - 1], points[i], offset);
    if (points.length > 2) this.dimension(points[0], points[points.length - 1], offset + Math.sign(offset) * 7);
    return this;
  }

  /** A note with a leader line from the object to the text; points in model units. */
  leader(target: Point, elbow: Point, content: string, size = 2.8): this {
    const [tx, ty, ex, ey] = [this.x(target[0]), this.y(target[1]), this.x(elbow[0]), this.y(elbow[1])];
    const width = content.length * size * 0.95;
    const toRight = ex >= tx;
    const end = toRight ? ex + width : ex - width;
    this.parts.push(`<circle class="dot" cx="${round(tx)}" cy="${round(ty)}" r="0.6"/>`);
    this.parts.push(`<polyline class="thin" points="${round(tx)},${round(ty)} ${round(ex)},${round(ey)} ${round(end)},${round(ey)}"/>`);
    this.parts.push(
      `<text class="note" x="${round(toRight ? ex + 0.5 : ex - 0.5)}" y="${round(ey - 0.8)}" font-size="${size}" text-anchor="${toRight ? 'start' : 'end'}">${escapeXml(content)}</text>`,
    );
    return this;
  }

  /** Centre lines of a round feature, reaching a little beyond it. */
  centerMark(cx: number, cy: number, r: number): this {
    const reach = r + 3 / this.scale;
    return this.line(cx - reach, cy, cx + reach, cy, 'center').line(cx, cy - reach, cx, cy + reach, 'center');
  }

  /** An axis line with its numbered bubble, as on building plans. */
  axis(from: Point, to: Point, label: string): this {
    this.line(from[0], from[1], to[0], to[1], 'axis');
    const [fx, fy, tx, ty] = [this.x(from[0]), this.y(from[1]), this.x(to[0]), this.y(to[1])];
    const length = Math.hypot(tx - fx, ty - fy);
    const [ux, uy] = [(tx - fx) / length, (ty - fy) / length];
    const [cx, cy] = [tx + ux * 4, ty + uy * 4];
    this.parts.push(`<circle class="thin" cx="${round(cx)}" cy="${round(cy)}" r="4"/>`);
    this.parts.push(`<text class="note" x="${round(cx)}" y="${round(cy + 1.3)}" font-size="3.6" text-anchor="middle">${escapeXml(label)}</text>`);
    return this;
  }

  /** Draws what `draw` adds turned by `degrees` about a model point. */
  rotated(degrees: number, cx: number, cy: number, draw: () => void): this {
    const start = this.parts.length;
    draw();
    const inner = this.parts.splice(start).join('');
    this.parts.push(`<g transform="rotate(${degrees} ${round(this.x(cx))} ${round(this.y(cy))})">${inner}</g>`);
    return this;
  }

  toSvg(): string {
    return this.parts.join('\n');
  }
}
