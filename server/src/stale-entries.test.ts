/*
 * Checks that constructing the disk store clears old scratch files, judged by their modification
 * time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalDiskObjectStore } from './storage/local-disk-object-store.ts';
import { STALE_AFTER_MS } from './stale-entries.ts';

describe('scratch left by an ended process', () => {
  it('is removed when the store opens, while recent uploads in progress stay', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-stale-'));
    const incoming = path.join(root, '.incoming');
    fs.mkdirSync(incoming);
    const old = path.join(incoming, 'broken-upload');
    const recent = path.join(incoming, 'upload-in-progress');
    fs.writeFileSync(old, 'half a drawing');
    fs.writeFileSync(recent, 'the other half');
    // One minute beyond the limit, because an entry goes only when its age exceeds STALE_AFTER_MS.
    const then = new Date(Date.now() - STALE_AFTER_MS - 60_000);
    fs.utimesSync(old, then, then);
    // The removal is finished when the constructor returns, so the folder can be listed at once.
    new LocalDiskObjectStore(root);
    expect(fs.readdirSync(incoming)).toEqual(['upload-in-progress']);
  });
});
