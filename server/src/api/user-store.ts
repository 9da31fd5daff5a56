import type { ApiDatabase } from '../db/api-database.ts';
import type { Clock } from '../clock.ts';

export interface UserProfile {
  userId: number;
  mobile: string;
  nickname: string;
  headImgUrl: string;
}

/** What the app reports about the device at each login. */
export interface LoginDevice {
  model: string;
  oaid: string;
  realChannel: string;
  channel: string;
}

interface UserRow {
  id: number;
  mobile: string | null;
  nickname: string;
  head_img_url: string;
}

function toProfile(row: UserRow): UserProfile {
  return { userId: row.id, mobile: row.mobile ?? '', nickname: row.nickname, headImgUrl: row.head_img_url };
}

export class UserStore {
  private readonly byId;
  private readonly byMobile;
  private readonly byWechat;
  private readonly insert;
  private readonly touch;
  private readonly remove;

  constructor(
    db: ApiDatabase,
    private readonly clock: Clock,
  ) {
    const columns = 'id, mobile, nickname, head_img_url';
    this.byId = db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`);
    this.byMobile = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE mobile = ?`);
    this.byWechat = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE wechat_open_id = ?`);
    this.insert = db.prepare(
      `INSERT INTO users (mobile, wechat_open_id, nickname, head_img_url, created_at, last_login_at)
       VALUES (@mobile, @openId, @nickname, @headImgUrl, @now, @now)`,
    );
    this.touch = db.prepare(
      `UPDATE users SET model = @model, oaid = @oaid, real_channel = @realChannel, channel = @channel,
       last_login_at = @now WHERE id = @id`,
    );
    this.remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  }

  find(userId: number): UserProfile | undefined {
    const row = this.byId.get(userId);
    return row && toProfile(row);
  }

  /** The account of a mobile number, created at its first login. */
  loginByMobile(mobile: string, device: LoginDevice): UserProfile {
    const existing = this.byMobile.get(mobile);
    // No nickname: the app then names the account by its masked number.
    const userId = existing?.id ?? this.create({ mobile, openId: null, nickname: '', headImgUrl: '' });
    return this.recordLogin(userId, device);
  }

  /** The account of a chat-app user, created at the first login with the chat app's profile. */
  loginByWechat(openId: string, nickname: string, headImgUrl: string, device: LoginDevice): UserProfile {
    const existing = this.byWechat.get(openId);
    const userId = existing?.id ?? this.create({ mobile: null, openId, nickname: nickname || '微信用户', headImgUrl });
    return this.recordLogin(userId, device);
  }

  /** Removes the account; its sessions and feedback go with it (foreign keys cascade). */
  delete(userId: number): void {
    this.remove.run(userId);
  }

  private create(user: { mobile: string | null; openId: string | null; nickname: string; headImgUrl: string }): number {
    return Number(this.insert.run({ ...user, now: this.clock.now() }).lastInsertRowid);
  }

  private recordLogin(userId: number, device: LoginDevice): UserProfile {
    this.touch.run({ ...device, id: userId, now: this.clock.now() });
    const row = this.byId.get(userId);
    if (!row) throw new Error(`user ${userId} vanished during login`);
    return toProfile(row);
  }
}
