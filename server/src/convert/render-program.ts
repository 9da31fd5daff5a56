import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { detectNetworkIsolation } from './network-isolation.ts';
import type { RenderProgram } from './render-process.ts';
import { rendererBundle } from './renderer-bundle.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The renderer's own program (server/src/render), compiled. The collector is exposed for the end of its warm-up. */
function rendererEntry(): string[] {
  return ['--expose-gc', rendererBundle(root)];
}

/**
 * A render process sees none of the services' settings or secrets. Its allocator hands every
 * block above 128 KB (a page's pixels, a JPEG band) back to the system when it is freed, rather
 * than raise that threshold as it goes and keep them: a process serves job after job, and each
 * would otherwise start with the memory of the largest before it (measured: 90 MB less kept).
 */
function renderEnvironment(): NodeJS.ProcessEnv {
  const { PATH, HOME, TMPDIR, LANG } = process.env;
  return { PATH, HOME, TMPDIR, LANG, NODE_ENV: 'production', MALLOC_MMAP_THRESHOLD_: '131072' };
}

/**
 * Node with the V8 heap capped below the memory limit (the process-group watch covers the
 * rest: native buffers, the canvas, a DWG reader child), inside a network namespace of its own.
 */
export function renderProgram(memoryLimitMb: number, entry: string[] = rendererEntry()): RenderProgram {
  const heapMb = Math.max(64, Math.floor(memoryLimitMb * 0.75));
  const command = [...detectNetworkIsolation().prefix, process.execPath, `--max-old-space-size=${heapMb}`, ...entry];
  return { command: command[0], args: command.slice(1), cwd: root, env: renderEnvironment() };
}
