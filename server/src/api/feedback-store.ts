/*
 * Writes each feedback entry as one row, stamped with the injected clock's time.
 */
import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';

export interface FeedbackEntry {
  userId: number | undefined;
  contact: string;
  content: string;
  imgUrl: string;
  channel: string;
}

export class FeedbackStore {
  private readonly insert;

  constructor(
    db: ApiDatabase,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare(
      `INSERT INTO feedback (user_id, contact, content, img_url, channel, created_at)
       VALUES (@userId, @contact, @content, @imgUrl, @channel, @now)`,
    );
  }

  add(entry: FeedbackEntry): void {
    this.insert.run({ ...entry, userId: entry.userId ?? null, now: this.clock.now() });
  }
}
