import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const DIST = path.resolve('dist');

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** Every file of the build the app may ask for: all but the worker itself and the compressed twins. */
function loadableFiles(dir = DIST): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return loadableFiles(full);
    const relative = path.relative(DIST, full).split(path.sep).join('/');
    return relative === 'sw.js' || /\.(?:br|gz)$/.test(relative) ? [] : [relative];
  });
}

/** The manifest the build wrote into the worker. */
function precacheManifest(): PrecacheEntry[] {
  const worker = fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  const entries = [...worker.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":("[^"]+")\}/g)].map((match) => ({
    revision: JSON.parse(match[1]!) as string | null,
    url: JSON.parse(match[2]!) as string,
  }));
  expect(entries.length, 'no precache manifest found in dist/sw.js').toBeGreaterThan(0);
  return entries;
}

describe('the built app (dist/, built for these tests)', () => {
  it('precaches exactly the files it may load', () => {
    const files = loadableFiles();
    expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'assets/convert_loding.json']));
    expect(files.some((file) => file.endsWith('.wasm'))).toBe(true);
    expect(files.some((file) => /^_app\/.*\.css$/.test(file))).toBe(true);
    expect(precacheManifest().map((entry) => entry.url).sort()).toEqual(files.sort());
  });

  it('gives each precached file the revision of its content, or a name that changes with it', () => {
    for (const entry of precacheManifest()) {
      if (entry.revision === null) {
        expect(entry.url, 'a file without a revision must carry its hash in its name').toMatch(/^_app\/.+[-.][A-Za-z0-9_-]{8}\.\w+$/);
      } else {
        const content = fs.readFileSync(path.join(DIST, entry.url));
        expect(entry.revision, entry.url).toBe(crypto.createHash('md5').update(content).digest('hex'));
      }
    }
  });
});
