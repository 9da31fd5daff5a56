// Writes the generated backend records; with --check, only says whether any file is stale.
import fs from 'node:fs';
import path from 'node:path';
import { GENERATED_DIR, generatedFiles } from './generate-records.ts';

const check = process.argv.includes('--check');
const stale: string[] = [];
for (const [name, text] of generatedFiles()) {
  const file = path.join(GENERATED_DIR, name);
  const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  if (current === text) continue;
  stale.push(file);
  if (!check) fs.writeFileSync(file, text);
}
if (check && stale.length > 0) {
  console.error(`stale generated files (run npm run codegen): ${stale.join(', ')}`);
  process.exit(1);
}
console.log(check ? 'generated files are up to date' : `wrote ${stale.length} generated file(s)`);
