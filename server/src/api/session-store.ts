import crypto from 'node:crypto';
import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';
import { sha256Hex } from './digest.ts';

/** Longer texts cannot be a token of ours; they are refused before any hashing. */
const MAX_TOKEN_LENGTH = 128;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A session in daily use is renewed at most this often, so reads do not each cost a write. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

/**
 * Session tokens: 256 random bits handed to the app once; only their hash is kept. A session
 * ends after `lifetimeDays` without use, when the account is deleted, or when the same device
 * signs in to the same account again.
 */
export class SessionStore {
  private readonly insert;
  private readonly lookup;
  private readonly renew;
  private readonly endOnDevice;
  private readonly prune;
  private readonly lifetimeMs: number;

  constructor(
    db: ApiDatabase,
    private readonly clock: Clock,
    lifetimeDays = 30,
  ) {
    this.lifetimeMs = lifetimeDays * DAY_MS;
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, device) VALUES (?, ?, ?, ?, ?)');
    this.lookup = db.prepare<[string, number], { user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM sessions WHERE token_hash = ? AND last_used_at > ?',
    );
    this.renew = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.endOnDevice = db.prepare("DELETE FROM sessions WHERE user_id = ? AND device = ? AND device <> ''");
    this.prune = db.prepare('DELETE FROM sessions WHERE last_used_at <= ?');
  }

  /** A new session; an earlier one of the same account on the same device (known by its id) ends. */
  open(userId: number, device = ''): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.prune.run(now - this.lifetimeMs);
    this.endOnDevice.run(userId, device);
    this.insert.run(sha256Hex(token), userId, now, now, device);
    return token;
  }

  /** The user a token belongs to, or undefined for an unknown, ended, expired or malformed token. */
  userOf(token: string): number | undefined {
    if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
    const now = this.clock.now();
    const hash = sha256Hex(token);
    const row = this.lookup.get(hash, now - this.lifetimeMs);
    if (!row) return undefined;
    if (now - row.last_used_at >= RENEW_AFTER_MS) this.renew.run(now, hash);
    return row.user_id;
  }
}
