/*
 * A Vite build plugin that takes the output folder from the resolved config, then walks it once
 * the bundle is closed and writes compressed copies.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Anchored at the end, so `.gz` and `.br` files left by an earlier build do not match.
 */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|wasm)$/;

/** Writes .gz and .br beside every compressible build output, so the server sends them as they are. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'planora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          return entry.isDirectory() ? walk(full) : [full];
        });
      // `walk` returns the full list before the first write, so new copies are not visited.
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const data = fs.readFileSync(file);
        // A file of 1023 bytes gets no copies; one of 1024 does.
        if (data.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
      }
    },
  };
}
