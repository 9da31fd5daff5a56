import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const READER_DIR = path.dirname(fileURLToPath(import.meta.url));

describe("the reader's warm-up drawing", () => {
  it('is one the reader reads whole, so a waiting reader compiles what a real drawing needs', () => {
    // Its failure at warm-up only costs speed and goes unseen there: here it shows.
    const drawing = fs.readFileSync(path.join(READER_DIR, 'warm-up', 'example_2018.dwg'));
    const run = spawnSync(process.execPath, ['--liftoff-only', path.join(READER_DIR, 'read-dwg.mjs')], { input: drawing, timeout: 60_000 });
    expect(run.status).toBe(0);
    const jsonLength = run.stdout.readUInt32LE(0);
    const database = JSON.parse(run.stdout.subarray(8, 8 + jsonLength).toString('utf8')) as { tables: { BLOCK_RECORD: { entries: { entities?: unknown[] }[] } } };
    const entities = database.tables.BLOCK_RECORD.entries.reduce((sum, record) => sum + (record.entities?.length ?? 0), 0);
    expect(entities).toBeGreaterThan(50);
  }, 60_000);
});
