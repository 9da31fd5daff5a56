/*
 * Plays several machines inside one process: each has its own StoredImageSets and cache folder,
 * while the object store and the Redis expiry are shared. What one instance keeps must be readable
 * through the other. A real Redis server and a temporary folder serve both tests and are removed
 * at the end.
 */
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
    // Closing either instance also closes the expiry they share, which is why the test closes one
    // of them.
    const [one, other] = [new StoredImageSets(store, expiry, path.join(dir, 'cache-1'), HOUR), new StoredImageSets(store, expiry, path.join(dir, 'cache-2'), HOUR)];
    const hash = crypto.createHash('sha256').update('damaged drawing').digest('hex');
    expect(await other.failureOf(hash)).toBeUndefined();
    await one.keepFailure(hash, 'time limit of 30 s exceeded');
    // A second machine failing on the same drawing meanwhile is no error.
    await other.keepFailure(hash, 'time limit of 30 s exceeded');
    expect(await other.failureOf(hash)).toBe('time limit of 30 s exceeded');
    // A failure note is not a set: lookup asks for set.json, which was never written here.
    expect(await one.lookup(hash)).toBeUndefined();
    // Sweeping as of one millisecond past the hour removes a single object, as both machines'
    // failures share one key.
    expect(await expiry.sweep(Date.now() + HOUR + 1)).toBe(1);
    expect(await other.failureOf(hash)).toBeUndefined();
    expect(await one.failureOf('../not-a-hash')).toBeUndefined();
    one.close();
  });

  it('hand a set’s display list to the machine that draws its tiles, once, into that machine’s cache', async () => {
    const store = new LocalDiskObjectStore(path.join(dir, 'objects'));
    const expiry = new RedisObjectExpiry(redis.url, 'lists', store, HOUR);
    const [worker, api] = [new StoredImageSets(store, expiry, path.join(dir, 'worker-cache'), HOUR), new StoredImageSets(store, expiry, path.join(dir, 'api-cache'), HOUR)];
    const hash = crypto.createHash('sha256').update('drawing with tiles').digest('hex');
    const rendered = fs.mkdtempSync(path.join(dir, 'out-'));
    const [image, list] = [path.join(rendered, '0.jpg'), path.join(rendered, 'display-list.bin')];
    fs.writeFileSync(image, 'jpeg bytes');
    fs.writeFileSync(list, crypto.randomBytes(4096));
    expect(await worker.keep(hash, [image], list)).toBe(1);
    // Both calls start before the list is cached, so the second can join the fetch of the first.
    const [first, again] = await Promise.all([api.displayListOf(hash), api.displayListOf(hash)]);
    expect(first).toBe(again);
    expect(first?.startsWith(path.join(dir, 'api-cache', hash))).toBe(true);
    // The rendered list can still be read here because keep streams the files into the store and
    // leaves them in place; the image is used again below for the same reason.
    expect(fs.readFileSync(first ?? '').equals(fs.readFileSync(list))).toBe(true);
    expect(api.tilesOf(hash)).toBe(path.join(dir, 'api-cache', hash, 'tiles'));
    const bare = crypto.createHash('sha256').update('drawing without a list').digest('hex');
    await worker.keep(bare, [image]);
    // A set kept without a display list gives undefined, as does a name that is no hash.
    expect(await api.displayListOf(bare)).toBeUndefined();
    expect(await api.displayListOf('../x')).toBeUndefined();
    worker.close();
  });
});
