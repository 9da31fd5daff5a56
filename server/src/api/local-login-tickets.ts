/*
 * Issues random single-use tickets and redeems them for the subject they were issued for. The
 * table keeps only a ticket's hash, its kind, its subject and its expiry, so the plain value
 * exists just in the return value of the issuing call. Both kinds share one path for issuing and
 * one for redeeming.
 */
import crypto from 'node:crypto';
import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';
import { sha256Hex } from './digest.ts';
import type { LoginVerifier, WechatIdentity } from './login-verifier.ts';

export const ONE_TAP_TOKEN_LIFETIME_MS = 10 * 60_000;
export const WECHAT_CODE_LIFETIME_MS = 5 * 60_000;
const MAX_TICKET_LENGTH = 256;

type TicketKind = 'one-tap' | 'wechat';

/**
 * Stands in for the number-authentication and chat-app services on a machine without them:
 * it issues the one-tap tokens and authorisation codes the SDK stand-ins hand the app, and
 * accepts each of them once, before it expires.
 */
export class LocalLoginTickets implements LoginVerifier {
  private readonly insert;
  private readonly take;
  private readonly prune;

  constructor(
    db: ApiDatabase,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO login_tickets (value_hash, kind, subject, expires_at) VALUES (?, ?, ?, ?)');
    // Looking up and deleting in one statement is what makes a ticket single-use: a second redeem
    // finds no row. Matching on kind keeps a one-tap token from passing as a chat-app code.
    this.take = db.prepare<[string, TicketKind], { subject: string; expires_at: number }>(
      'DELETE FROM login_tickets WHERE value_hash = ? AND kind = ? RETURNING subject, expires_at',
    );
    this.prune = db.prepare<[number]>('DELETE FROM login_tickets WHERE expires_at <= ?');
  }

  issueOneTapToken(mobile: string): string {
    return this.issue('one-tap', mobile, ONE_TAP_TOKEN_LIFETIME_MS);
  }

  /**
   * The identity travels as JSON in the subject column, and verifyWechatCode parses it back.
   */
  issueWechatCode(identity: WechatIdentity): string {
    return this.issue('wechat', JSON.stringify(identity), WECHAT_CODE_LIFETIME_MS);
  }

  async verifyOneTapToken(accessToken: string): Promise<string | undefined> {
    return this.redeem('one-tap', accessToken);
  }

  async verifyWechatCode(code: string): Promise<WechatIdentity | undefined> {
    const subject = this.redeem('wechat', code);
    return subject === undefined ? undefined : (JSON.parse(subject) as WechatIdentity);
  }

  private issue(kind: TicketKind, subject: string, lifetimeMs: number): string {
    const now = this.clock.now();
    // Expired tickets are cleared only when a new one is issued, so redeem has to check the expiry
    // itself.
    this.prune.run(now);
    // 24 random bytes become 32 base64url characters, well below MAX_TICKET_LENGTH.
    const value = crypto.randomBytes(24).toString('base64url');
    this.insert.run(sha256Hex(value), kind, subject, now + lifetimeMs);
    return value;
  }

  /**
   * An expired ticket is deleted as well as refused. The end is exclusive: a chat-app code issued
   * at time 0 passes at 299,999 ms and fails at 300,000 ms.
   */
  private redeem(kind: TicketKind, value: string): string | undefined {
    if (value === '' || value.length > MAX_TICKET_LENGTH) return undefined;
    const row = this.take.get(sha256Hex(value), kind);
    return row && row.expires_at > this.clock.now() ? row.subject : undefined;
  }
}
