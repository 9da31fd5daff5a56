// Writes the generated backend records and the server's request schemas; with --check, only says whether any file is stale.
import fs from 'node:fs';
import path from 'node:path';
import { GENERATED_DIR, generatedFiles } from './generate-records.ts';
import { SERVER_SCHEMAS_FILE, serverSchemas } from './generate-server-schemas.ts';

const check = process.argv.includes('--check');
const stale: string[] = [];
const files: Array<[string, string]> = [...generatedFiles()].map(([name, text]) => [path.join(GENERATED_DIR, name), text]);
files.push([SERVER_SCHEMAS_FILE, serverSchemas()]);
for (const [file, text] of files) {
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
