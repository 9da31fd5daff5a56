/*
 * Checks that last-use times are shared through Redis: two expiry instances with the same name
 * play two machines over one disk store. The times are passed in by hand, so the retention hour
 * goes by without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestRedis } from '../convert/test-support/redis-server.ts';
import { LocalDiskObjectStore } from './local-disk-object-store.ts';
import { RedisObjectExpiry } from './redis-object-expiry.ts';

const HOUR = 3_600_000;
let redis: TestRedis;
let dir: string;

describe('objects forgotten after their retention, across machines', () => {
  beforeAll(async () => {
    redis = await TestRedis.start();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-expiry-'));
  });
  afterAll(async () => {
    await redis.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('removes what nobody used for the retention time, and keeps what was used again on another machine', async () => {
    const store = new LocalDiskObjectStore(dir);
    const keys = ['file/dwg-dxf/a.dxf', 'converted/h/0.jpg', 'converted/h/set.json'];
    for (const key of keys) await store.putNew(key, Readable.from([Buffer.from(key)]), { maxBytes: 1000 });
    const [one, other] = [new RedisObjectExpiry(redis.url, 'expiry', store, HOUR), new RedisObjectExpiry(redis.url, 'expiry', store, HOUR)];
    // All three keys start at score 0; the other instance then lifts only the image to 1,800,000.
    await one.touch(keys, 0);
    await other.touch(['converted/h/0.jpg'], HOUR / 2);
    // The cutoff is -1 here, below every score; at HOUR + 1 it is 1, which takes in the two keys
    // still at 0.
    expect(await one.sweep(HOUR - 1)).toBe(0);
    expect(await other.sweep(HOUR + 1)).toBe(2);
    expect(await store.head('file/dwg-dxf/a.dxf')).toBeUndefined();
    expect(await store.head('converted/h/set.json')).toBeUndefined();
    // Each body is the text of its own key, here 17 bytes.
    expect(await store.head('converted/h/0.jpg')).toMatchObject({ size: 17 });
    // The cutoff is now 1,800,001, one past the image's last use.
    expect(await one.sweep(HOUR * 1.5 + 1)).toBe(1);
    expect(await store.head('converted/h/0.jpg')).toBeUndefined();
    one.close();
    other.close();
  });
});
