import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { renderDrawing, type RenderDetails } from '../server/src/render/render-drawing.ts';
import { DRAWINGS_DIR } from '../tests/fixtures/drawings.ts';

/** Renders every sample drawing into tools/out/<sample>/ and prints what was read and drawn, to look at. */
async function main(): Promise<void> {
  const samples = DRAWINGS_DIR;
  const only = process.argv[2];
  const names = (await readdir(samples)).filter((n) => /\.(dwg|dxf)$/i.test(n) && (!only || n.includes(only))).sort();
  for (const name of names) {
    const outDir = path.resolve('tools/out', name.replace(/\.(\w+)$/, '_$1'));
    await rm(outDir, { recursive: true, force: true });
    await mkdir(outDir, { recursive: true });
    const details: RenderDetails = { kindsRead: {}, kindsMet: {}, kindsDrawn: {} };
    const result = await renderDrawing({ input: path.join(samples, name), outDir, longSide: 2000 }, () => {}, details);
    const missing = Object.keys(details.kindsMet).filter((kind) => !details.kindsDrawn[kind]);
    const unmapped = Object.keys(details.kindsRead).filter((kind) => !details.kindsMet[kind]);
    if (result.ok) {
      console.log(`${name}: ${result.images.length} image(s) ${JSON.stringify(result.timings)} met, not drawn: ${missing.join(' ') || '-'}; read, not met: ${unmapped.join(' ') || '-'}`);
    } else {
      console.log(`${name}: FAILED ${result.error}`);
    }
  }
}

await main();
