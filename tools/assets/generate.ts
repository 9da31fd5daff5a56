import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { catalogue } from './catalogue.ts';
import { renderContactSheet } from './contact-sheet.ts';
import { registerLatinFont } from './fonts.ts';
import { PUBLIC_DIR } from './public-dir.ts';

// Writes every asset under app/public at the path the app loads it from.
// `npm run assets -- --sheet out.png` also writes one contact sheet of them all.

function sheetPath(args: readonly string[]): string | undefined {
  const at = args.indexOf('--sheet');
  if (at < 0) return undefined;
  const path = args[at + 1];
  if (!path) throw new Error('--sheet needs a file name');
  return path;
}

async function main(): Promise<void> {
  const started = performance.now();
  const sheet = sheetPath(process.argv.slice(2));
  registerLatinFont();
  const written = catalogue.map((asset) => {
    const bytes = asset.render();
    const target = join(PUBLIC_DIR, asset.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    return { path: asset.path, bytes };
  });
  console.log(`wrote ${written.length} assets under ${PUBLIC_DIR} in ${Math.round(performance.now() - started)} ms`);
  if (sheet) {
    writeFileSync(sheet, await renderContactSheet(written));
    console.log(`contact sheet: ${sheet}`);
  }
}

await main();
