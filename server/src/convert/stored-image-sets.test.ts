import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDiskObjectStore } from '../storage/local-disk-object-store.ts';
import { RedisObjectExpiry } from '../storage/redis-object-expiry.ts';
import { StoredImageSets } from './stored-image-sets.ts';
import { TestRedis } from './test-support/redis-server.ts';

const HOUR = 3_600_000;
let redis: TestRedis;
let dir: string;

describe('image sets in the shared store', () => {
  beforeAll(async () => {
    redis = await TestRedis.start();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-sets-'));
  });
  afterAll(async () => {
    await redis.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('remember a drawing that could not be rendered for the retention time after it failed, on every machine', async () => {
    const store = new LocalDiskObjectStore(dir);
    const expiry = new RedisObjectExpiry(redis.url, 'sets', store, HOUR);
    const [one, other] = [new StoredImageSets(store, expiry), new StoredImageSets(store, expiry)];
    const hash = crypto.createHash('sha256').update('damaged drawing').digest('hex');
    expect(await other.failureOf(hash)).toBeUndefined();
    await one.keepFailure(hash, 'time limit of 30 s exceeded');
    // A second machine failing on the same drawing meanwhile is no error.
    await other.keepFailure(hash, 'time limit of 30 s exceeded');
    expect(await other.failureOf(hash)).toBe('time limit of 30 s exceeded');
    expect(await one.lookup(hash)).toBeUndefined();
    expect(await expiry.sweep(Date.now() + HOUR + 1)).toBe(1);
    expect(await other.failureOf(hash)).toBeUndefined();
    expect(await one.failureOf('../not-a-hash')).toBeUndefined();
    one.close();
  });
});
