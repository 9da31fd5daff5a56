import { Redis } from 'ioredis';
import type { ObjectStore } from './object-store.ts';

/**
 * When each object of a shared store was last used, in one sorted set of the shared Redis, so
 * any worker can remove what has gone unused for the retention time (DeleteObject) and a use on
 * one machine keeps it for all.
 */
export class RedisObjectExpiry {
  private readonly redis: Redis;
  private readonly sweeper: NodeJS.Timeout;
  private readonly set: string;

  constructor(
    url: string,
    name: string,
    private readonly store: ObjectStore,
    private readonly retentionMs: number,
  ) {
    this.redis = new Redis(url, { maxRetriesPerRequest: 3 });
    this.redis.on('error', () => undefined);
    this.set = `planora:${name}:last-used`;
    this.sweeper = setInterval(() => void this.sweep().catch(() => undefined), Math.min(60_000, Math.max(50, retentionMs / 2)));
    this.sweeper.unref();
  }

  async touch(keys: string[], now = Date.now()): Promise<void> {
    if (keys.length === 0) return;
    await this.redis.zadd(this.set, ...keys.flatMap((key) => [now, key]));
  }

  /** Removes what is past its time; returns how many objects went. */
  async sweep(now = Date.now()): Promise<number> {
    const cutoff = now - this.retentionMs;
    const expired = await this.redis.zrangebyscore(this.set, 0, cutoff, 'LIMIT', 0, 500);
    let removed = 0;
    for (const key of expired) {
      // Used again meanwhile (on any machine): it stays.
      if (Number(await this.redis.zscore(this.set, key)) > cutoff) continue;
      await this.store.remove(key);
      await this.redis.zrem(this.set, key);
      removed += 1;
    }
    return removed;
  }

  close(): void {
    clearInterval(this.sweeper);
    this.redis.disconnect();
  }
}
