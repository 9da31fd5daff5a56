/*
 * Issues login codes by SMS and checks them, with both the limits and the codes held in the
 * database. Sending first checks the limits and stores the hashed code in one transaction, then
 * delivers the code, and takes both records back if delivery fails. Consuming compares hashes,
 * counts wrong tries and deletes the code once it is accepted. The sms_sends table drives the rate
 * limits, while sms_codes holds at most one current code per number.
 */
import crypto from 'node:crypto';
import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';
import { ApiCode, ApiError } from './envelope.ts';
import { sha256Hex } from './digest.ts';
import type { SmsSender } from './sms-sender.ts';

const MINUTE = 60_000;
export const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
export const SMS_RESEND_INTERVAL_MS = MINUTE;
export const SMS_DAILY_LIMIT = 10;
const SMS_MAX_WRONG_TRIES = 5;
const DAY = 24 * 60 * MINUTE;

interface CodeRow {
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

/**
 * The number is part of the hashed text, so the same four digits give different hashes for
 * different numbers.
 */
function codeHash(mobile: string, code: string): string {
  return sha256Hex(`${mobile}:${code}`);
}

/** Four-digit login codes: five minutes, single use, rate-limited per number, locked after wrong tries. */
export class SmsCodeService {
  private readonly lastSend;
  private readonly sendsSince;
  private readonly recordSend;
  private readonly forgetSend;
  private readonly pruneSends;
  private readonly storeCode;
  private readonly readCode;
  private readonly countWrongTry;
  private readonly dropCode;

  constructor(
    private readonly db: ApiDatabase,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
  ) {
    // MAX over no rows still returns one row, holding null, which is how a first send shows up.
    this.lastSend = db.prepare<[string], { at: number | null }>('SELECT MAX(sent_at) AS at FROM sms_sends WHERE mobile = ?');
    this.sendsSince = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?',
    );
    this.recordSend = db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)');
    this.forgetSend = db.prepare('DELETE FROM sms_sends WHERE id = ?');
    this.pruneSends = db.prepare('DELETE FROM sms_sends WHERE mobile = ? AND sent_at <= ?');
    // A new code overwrites the old one and resets the wrong tries, which also lifts a lock.
    this.storeCode = db.prepare(
      `INSERT INTO sms_codes (mobile, code_hash, expires_at, failed_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_tries = 0`,
    );
    this.readCode = db.prepare<[string], CodeRow>('SELECT code_hash, expires_at, failed_tries FROM sms_codes WHERE mobile = ?');
    this.countWrongTry = db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE mobile = ?');
    this.dropCode = db.prepare('DELETE FROM sms_codes WHERE mobile = ?');
  }

  async send(mobile: string): Promise<void> {
    // The upper bound is exclusive, so values run from 0 to 9999; 42 becomes "0042".
    const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
    // A throw inside rolls everything back. The send is recorded before delivery starts, so a
    // second request arriving meanwhile already meets the resend limit.
    const sendId = this.db.transaction(() => {
      const now = this.clock.now();
      const last = this.lastSend.get(mobile)?.at;
      if (last != null && now - last < SMS_RESEND_INTERVAL_MS) {
        throw new ApiError(ApiCode.smsTooFrequent, '验证码发送太频繁，请稍后再试');
      }
      // Counts a rolling 24 hours, not a calendar day: the tenth send passes and the eleventh is
      // refused.
      if ((this.sendsSince.get(mobile, now - DAY)?.n ?? 0) >= SMS_DAILY_LIMIT) {
        throw new ApiError(ApiCode.smsDailyLimit, '今日验证码发送次数已达上限');
      }
      // Uses the same bound as the count above, so it removes only rows that no longer matter to
      // the limit.
      this.pruneSends.run(mobile, now - DAY);
      this.storeCode.run(mobile, codeHash(mobile, code), now + SMS_CODE_LIFETIME_MS);
      return this.recordSend.run(mobile, now).lastInsertRowid;
    })();
    try {
      await this.sender.send(mobile, code);
    } catch {
      // A code that never left must neither count against the limits nor stay valid.
      this.forgetSend.run(sendId);
      this.dropCode.run(mobile);
      throw new ApiError(ApiCode.smsSendFailed, '验证码发送失败，请稍后再试');
    }
  }

  /** Accepts the current code of the number once; every refusal says why in its envelope code. */
  consume(mobile: string, code: string): void {
    const row = this.readCode.get(mobile);
    if (!row || row.expires_at <= this.clock.now()) {
      this.dropCode.run(mobile);
      throw new ApiError(ApiCode.smsCodeInvalid, '验证码已失效，请重新获取');
    }
    // Comes before the comparison, so even the right code is refused once locked. The row stays
    // until it expires or a new send replaces it.
    if (row.failed_tries >= SMS_MAX_WRONG_TRIES) {
      throw new ApiError(ApiCode.smsCodeLocked, '验证码错误次数过多，请重新获取');
    }
    const given = Buffer.from(codeHash(mobile, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      this.countWrongTry.run(mobile);
      // The row was read before the increment, hence the + 1: with four earlier failures, this
      // fifth one already answers as locked.
      if (row.failed_tries + 1 >= SMS_MAX_WRONG_TRIES) {
        throw new ApiError(ApiCode.smsCodeLocked, '验证码错误次数过多，请重新获取');
      }
      throw new ApiError(ApiCode.wrongSmsCode, '验证码错误');
    }
    this.dropCode.run(mobile);
  }
}
