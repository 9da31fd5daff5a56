import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

/**
 * As deep below server/ as the renderer's own sources, so that the paths they resolve from their
 * own place (the DWG reader's program) hold in the bundle too.
 */
const BUNDLE = ['server', 'build', 'render', 'child', 'render-child.mjs'];

const built = new Map<string, string>();

/**
 * The render process's code (its preload, then its main) as one ES module, built once per
 * service. A render process is started for every job: loading one compiled file instead of
 * compiling some hundred TypeScript modules at each start saves it about 0.35 s of CPU and 20 MB.
 * Libraries stay outside, loaded from node_modules as they are. The file is written whole before
 * it takes the bundle's name, so a render process starting meanwhile never reads half of one; its
 * name is its own even among threads of one process, which build the bundle side by side in tests.
 */
export function rendererBundle(root: string): string {
  const known = built.get(root);
  if (known) return known;
  const result = buildSync({
    stdin: {
      contents: "import './render-child-preload.ts';\nimport './render-child-main.ts';\n",
      resolveDir: path.join(root, 'server', 'src', 'render'),
      sourcefile: 'render-child.ts',
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'silent',
  });
  const file = path.join(root, ...BUNDLE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${randomUUID()}.partial`;
  fs.writeFileSync(partial, result.outputFiles[0].contents);
  fs.renameSync(partial, file);
  built.set(root, file);
  return file;
}
