import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.ts';

/**
 * Uploads are only handed over to the conversion service (the app keeps its own copy), so each
 * is deleted once it is older than `lifetimeMs`.
 */
export class ObjectExpiry {
  private readonly sweeper: NodeJS.Timeout;
  private sweeping = false;

  constructor(
    private readonly store: { removeUploadsStoredBefore(time: number): Promise<number> },
    private readonly lifetimeMs: number,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {
    this.sweeper = setInterval(() => void this.sweep(), Math.min(60_000, Math.max(50, lifetimeMs / 2)));
    this.sweeper.unref();
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private async sweep(): Promise<void> {
    if (this.sweeping) return;
    this.sweeping = true;
    try {
      const removed = await this.store.removeUploadsStoredBefore(this.clock.now() - this.lifetimeMs);
      if (removed > 0) this.log.info({ removed }, 'expired uploads removed');
    } catch (error) {
      this.log.error({ err: error }, 'removing expired uploads failed');
    } finally {
      this.sweeping = false;
    }
  }
}
