import { pagesOf } from './build/pages.ts';
import { readDxf } from './dxf/read-dxf.ts';
import { drawPage, encodePage } from './render-drawing.ts';

/**
 * Rounds of the warm-up drawing. Measured on the samples, a first job ran as fast after two rounds
 * as after six, and each further round cost the render process CPU that another job could use.
 */
const ROUNDS = 2;
const GRID = 12;

function pairs(...groups: (string | number)[]): string {
  let out = '';
  for (let i = 0; i + 1 < groups.length; i += 2) out += `${groups[i]}\n${groups[i + 1]}\n`;
  return out;
}

/** A small drawing of the kinds most drawings are made of: lines, arcs, polylines, text, inserts, hatches. */
function warmUpDxf(): string {
  let entities = '';
  for (let row = 0; row < GRID; row++) {
    for (let column = 0; column < GRID; column++) {
      const x = column * 10;
      const y = row * 10;
      entities += pairs(0, 'LINE', 8, '0', 62, 1 + (column % 7), 10, x, 20, y, 11, x + 8, 21, y + 3);
      entities += pairs(0, 'CIRCLE', 8, '0', 10, x + 5, 20, y + 5, 40, 1 + (row % 3));
      entities += pairs(0, 'ARC', 8, '0', 10, x + 5, 20, y + 5, 40, 3, 50, 15 * column, 51, 200);
      entities += pairs(0, 'LWPOLYLINE', 8, '0', 90, 3, 70, 1, 10, x, 20, y, 42, 0.4, 10, x + 6, 20, y, 10, x + 6, 20, y + 6);
      entities += pairs(0, 'INSERT', 8, '0', 2, 'MARK', 10, x + 2, 20, y + 7, 41, 0.5, 42, 0.5, 50, 30 * row);
    }
    entities += pairs(0, 'TEXT', 8, '0', 10, 0, 20, row * 10 + 9, 40, 1.5, 1, `Row ${row} 图纸 %%c25`);
  }
  entities += pairs(0, 'MTEXT', 8, '0', 10, 0, 20, -5, 40, 2, 41, 60, 1, '{\\fArial|b1;Plan}\\P\\H1.2x;平面图 \\S1/2; ok');
  entities += pairs(0, 'HATCH', 8, '0', 10, 0, 20, 0, 2, 'SOLID', 70, 1, 91, 1, 92, 2, 72, 0, 73, 1, 93, 4, 10, 0, 20, 0, 10, 20, 20, 0, 10, 20, 20, 20, 10, 0, 20, 20, 97, 0);
  const block = pairs(0, 'BLOCK', 8, '0', 2, 'MARK', 70, 0, 10, 0, 20, 0) + pairs(0, 'LINE', 8, '0', 10, 0, 20, 0, 11, 2, 21, 2) + pairs(0, 'CIRCLE', 8, '0', 10, 1, 20, 1, 40, 1) + pairs(0, 'ENDBLK', 8, '0');
  return (
    pairs(0, 'SECTION', 2, 'HEADER', 9, '$ACADVER', 1, 'AC1032', 0, 'ENDSEC') +
    pairs(0, 'SECTION', 2, 'BLOCKS') +
    block +
    pairs(0, 'ENDSEC', 0, 'SECTION', 2, 'ENTITIES') +
    entities +
    pairs(0, 'ENDSEC', 0, 'EOF')
  );
}

/**
 * A pre-started render process draws a small drawing a few times while it waits: its first
 * job then runs compiled code with the glyphs, canvas and JPEG encoder already set up, instead of
 * paying for all that itself. It stops as soon as `stop()` says the job has come.
 */
export async function warmUpRender(longSide: number, stop: () => boolean): Promise<void> {
  const bytes = Buffer.from(warmUpDxf());
  for (let round = 0; round < ROUNDS && !stop(); round++) {
    const drawing = readDxf(bytes);
    const [page] = pagesOf(drawing, { kindsRead: {}, kindsMet: {}, kindsDrawn: {} });
    // The full size once, to set up the encoder and its buffers; after that only the code matters.
    const canvas = drawPage(page, round === 0 ? longSide : 256);
    if (!canvas) return;
    await encodePage(canvas);
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The warm-up's pages and drawings are garbage now. Collected while the process waits, they
  // neither stay in its memory beside the job's (some 35 MB at its peak) nor cost the job a
  // collection of its own. The collector is reachable where the process is started for it.
  if (!stop()) (globalThis as { gc?: () => void }).gc?.();
}
