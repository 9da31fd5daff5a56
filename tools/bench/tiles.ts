/*
 * Renders each sample into its own temporary folder, then times tiles drawn from the display list
 * that rendering leaves there. The first-tile runs each rebuild the sheet from the file, while the
 * per-level runs share one sheet, so loading counts only in the former. Both choose tiles through
 * `middleTiles`, measure through `timed` and report medians beside their targets.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeDisplayList, DISPLAY_LIST_FILE } from '../../server/src/render/display-list-file.ts';
import { renderDrawing } from '../../server/src/render/render-drawing.ts';
import { TiledSheet } from '../../server/src/render/tiles/draw-tile.ts';
import { DEEPEST_ZOOM, levelSize, pyramidOf, TILE_SIZE } from '../../server/src/render/tiles/tile-geometry.ts';
import { drawingPath } from '../../tests/fixtures/drawings.ts';
import { line } from './browser.ts';
import { median } from './median.ts';

const RUNS = 7;
const SAMPLES: ReadonlyArray<{ label: string; file: string; tileTarget: string }> = [
  { label: '~10 MB', file: 'derived_libredwg_2018_Dynblocks_AC1032.dxf', tileTarget: '<= 50 ms' },
  { label: 'typical', file: 'libredwg_example_2000.dwg', tileTarget: '<= 20 ms' },
  { label: 'typical', file: 'libredwg_2013_gh109_1_chinese.dwg', tileTarget: '<= 20 ms' },
];

/** Tiles across the middle of a level, where drawings are densest: a pinch lands there more often than on the margin. */
function middleTiles(sheet: TiledSheet, level: number, count: number): [number, number][] {
  // Tile positions are spread evenly and stay off both edges where there are enough columns: 16
  // columns and a count of 7 give columns 2, 4, up to 14. A level with fewer columns repeats some:
  // 2 columns give 0, 0, 0, 1, 1, 1, 1.
  const size = levelSize(pyramidOf(sheet.sheet), level);
  const columns = Math.ceil(size.width / TILE_SIZE);
  const rows = Math.ceil(size.height / TILE_SIZE);
  return Array.from({ length: count }, (_, i) => [Math.min(columns - 1, Math.floor((columns * (i + 1)) / (count + 1))), Math.floor(rows / 2)]);
}

/**
 * A rejection from `work` passes straight through, so a failed draw ends the bench and never
 * counts as a time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Detail tiles, drawn as the tile process draws them: the display list's size against the
 * images', the first tile of a job (file read, unpacked, indexed, drawn, encoded) and a tile at
 * each level from twice the first image to the deepest, for the typical and the largest samples.
 */
export async function runTilesBench(): Promise<void> {
  for (const sample of SAMPLES) {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'planora-tiles-'));
    try {
      const result = await renderDrawing({ input: drawingPath(sample.file), outDir });
      // Ends the whole bench, not just this sample; the `finally` still removes the folder.
      if (!result.ok) throw new Error(`${sample.file}: ${result.error}`);
      const file = path.join(outDir, DISPLAY_LIST_FILE);
      const images = readdirSync(outDir)
        .filter((name) => name.endsWith('.jpg'))
        .reduce((sum, name) => sum + statSync(path.join(outDir, name)).size, 0);
      const listBytes = statSync(file).size;
      line(`tiles, ${sample.label} ${sample.file}`, '');
      line('  display list / images, bytes', `${(listBytes / images).toFixed(2)}×`, '<= 2×');

      const first: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        first.push(
          await timed(async () => {
            // Reading and decoding belong inside the timed work, and a new sheet each run keeps
            // one run from reusing what an earlier sheet built.
            const [sheet] = decodeDisplayList(readFileSync(file)).map((list) => new TiledSheet(list));
            // Subtracting the logarithm gives the level at 1× the first image, and 3 more
            // doublings make it 8×. This stays within `maxLevel` only while `DEEPEST_ZOOM` is at
            // least 8.
            const level = pyramidOf(sheet.sheet).maxLevel - Math.log2(DEEPEST_ZOOM) + 3;
            const [column, row] = middleTiles(sheet, level, 1)[0];
            await sheet.tile(level, column, row);
          }),
        );
      }
      line(`  first tile of a job, median of ${RUNS}`, `${median(first).toFixed(0)} ms`, '<= 200 ms');

      // Built outside the timing and kept for all levels, so the times below cover drawing alone.
      const [sheet] = decodeDisplayList(readFileSync(file)).map((list) => new TiledSheet(list));
      const maxLevel = pyramidOf(sheet.sheet).maxLevel;
      const worst: number[] = [];
      for (let level = maxLevel - Math.log2(DEEPEST_ZOOM) + 1; level <= maxLevel; level++) {
        const times: number[] = [];
        for (const [column, row] of middleTiles(sheet, level, RUNS)) times.push(await timed(() => sheet.tile(level, column, row)));
        worst.push(median(times));
        // The deepest level prints `DEEPEST_ZOOM` itself and each level above it half as much,
        // down to 2×.
        line(`  tile at ${2 ** (level - maxLevel) * DEEPEST_ZOOM}× the first image, median of ${RUNS}`, `${median(times).toFixed(1)} ms`);
      }
      line('  tile at any level, slowest median', `${Math.max(...worst).toFixed(1)} ms`, sample.tileTarget);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}
