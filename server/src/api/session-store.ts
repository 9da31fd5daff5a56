import crypto from 'node:crypto';
import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';
import { sha256Hex } from './digest.ts';

/** Longer texts cannot be a token of ours; they are refused before any hashing. */
const MAX_TOKEN_LENGTH = 128;

/** Session tokens: 256 random bits handed to the app once; only their hash is kept. */
export class SessionStore {
  private readonly insert;
  private readonly lookup;

  constructor(
    db: ApiDatabase,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    this.lookup = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?');
  }

  open(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.insert.run(sha256Hex(token), userId, this.clock.now());
    return token;
  }

  /** The user a token belongs to, or undefined for an unknown, ended or malformed token. */
  userOf(token: string): number | undefined {
    if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
    return this.lookup.get(sha256Hex(token))?.user_id;
  }
}
