// The ruler screen reads (line − 57 dp) / 70 dp centimetres, with the scale images drawn from
// 54 dp down at a fixed width in dp. Marks therefore sit at (3 + 7 × mm) dp of the drawn image,
// which in the PNG is that many dp times (image width / drawn width).

export type RulerSide = 'left' | 'right';

export const RULER = {
  dpPerCm: 70,
  zeroDp: 3,
  /** Long enough for the tallest phones: 13 cm reach 913 dp below the image top. */
  lengthCm: 13,
  tailDp: 7,
  pxPerDp: 3,
} as const;

export const RULER_DRAWN_WIDTH_DP: Record<RulerSide, number> = { left: 78, right: 76 };

type RulerMarkKind = 'cm' | 'half' | 'mm';

export interface RulerMark {
  mm: number;
  kind: RulerMarkKind;
  /** Centre of the mark, in pixels from the image's top edge. */
  y: number;
  /** Length from the image's outer edge, in pixels. */
  length: number;
  /** Thickness in pixels, split evenly about `y`. */
  thickness: number;
}

export function rulerImageSize(side: RulerSide): { width: number; height: number } {
  const heightDp = RULER.zeroDp + RULER.lengthCm * RULER.dpPerCm + RULER.tailDp;
  return { width: RULER_DRAWN_WIDTH_DP[side] * RULER.pxPerDp, height: heightDp * RULER.pxPerDp };
}

/** Where the mark `mm` millimetres below zero lies in an image `imageWidthPx` wide. */
export function rulerMarkY(mm: number, side: RulerSide, imageWidthPx: number): number {
  const dp = RULER.zeroDp + (mm * RULER.dpPerCm) / 10;
  return (dp * imageWidthPx) / RULER_DRAWN_WIDTH_DP[side];
}

function rulerMarkKind(mm: number): RulerMarkKind {
  if (mm % 10 === 0) return 'cm';
  return mm % 5 === 0 ? 'half' : 'mm';
}

const MARK_LENGTH_DP: Record<RulerMarkKind, number> = { cm: 24, half: 16, mm: 10 };
// Even pixel counts keep a mark crisp and centred on its whole-pixel position.
const MARK_THICKNESS_PX: Record<RulerMarkKind, number> = { cm: 4, half: 2, mm: 2 };

export function rulerMarks(side: RulerSide): RulerMark[] {
  const { width } = rulerImageSize(side);
  const marks: RulerMark[] = [];
  for (let mm = 0; mm <= RULER.lengthCm * 10; mm++) {
    const kind = rulerMarkKind(mm);
    marks.push({
      mm,
      kind,
      y: rulerMarkY(mm, side, width),
      length: MARK_LENGTH_DP[kind] * RULER.pxPerDp,
      thickness: MARK_THICKNESS_PX[kind],
    });
  }
  return marks;
}
