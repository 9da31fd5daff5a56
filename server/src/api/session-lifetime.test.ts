/*
 * Exercises how sessions end and renew by moving the test API's clock instead of waiting. Each
 * test gets its own started API, signs in through the real SMS code endpoints and then asks for
 * the profile to see whether a token still works. The last block builds an older database by hand
 * and opens it with the current code to check what becomes of its sessions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApiDatabase } from '../db/api-database.ts';
import { ApiCode } from './envelope.ts';
import { startTestApi, type TestApi } from './api-test-kit.ts';

const DAY = 24 * 60 * 60 * 1000;
const MOBILE = '13800000001';

let api: TestApi;
beforeEach(async () => {
  api = await startTestApi();
});
afterEach(() => api.close());

/**
 * Signs in the same number for every call, so only the device id tells the sessions apart. A
 * refused login throws with the server's message rather than handing on an undefined token.
 */
async function loginOn(oaid: string): Promise<string> {
  await api.call('/login/sendMobileCode', { mobile: MOBILE });
  const login = await api.call<{ token: string }>('/login/mobileCodeLogin', { code: api.sms.lastCode(MOBILE), mobile: MOBILE, model: '', oaid, realChannel: '' });
  if (!login.data) throw new Error(login.msg);
  // The next code may be asked for only a minute later.
  api.clock.advance(61_000);
  return login.data.token;
}

const profileCode = async (token: string) => (await api.call('/user/centerInfo', {}, { token })).code;

describe('sessions', () => {
  it('end after 30 days without use and answer like an unknown token', async () => {
    const token = await loginOn('');
    // The lookup wants last use to be later than now minus 30 days, so a gap of exactly 30 days
    // already ends the session; the 61 seconds added by loginOn come on top.
    api.clock.advance(30 * DAY);
    expect(await api.call('/user/centerInfo', {}, { token })).toMatchObject({ code: ApiCode.notSignedIn, msg: '登录已失效，请重新登录' });
  });

  it('are renewed by use', async () => {
    const token = await loginOn('');
    // The three steps add up to 60 days, twice the lifetime. The second check, at day 40, passes
    // only because the first one moved the last use to day 20.
    for (let day = 0; day < 3; day++) {
      api.clock.advance(20 * DAY);
      expect(await profileCode(token)).toBe(ApiCode.ok);
    }
  });

  it('end when the same device signs in again, and only then', async () => {
    const first = await loginOn('device-a');
    const otherDevice = await loginOn('device-b');
    const unknownDevice = await loginOn('');
    const second = await loginOn('device-a');
    // The second sign-in on device-a ends the first one there. The empty device id means unknown
    // and never matches another session, so that session survives.
    expect(await Promise.all([first, otherDevice, unknownDevice, second].map(profileCode))).toEqual([
      ApiCode.notSignedIn,
      ApiCode.ok,
      ApiCode.ok,
      ApiCode.ok,
    ]);
  });

  it('all end with the account', async () => {
    const tokens = [await loginOn('device-a'), await loginOn('device-b')];
    // Only the first token asks for the deletion; the second, from another device, must stop
    // working as well.
    expect((await api.call('/user/unregister', {}, { token: tokens[0] })).code).toBe(ApiCode.ok);
    expect(await Promise.all(tokens.map(profileCode))).toEqual([ApiCode.notSignedIn, ApiCode.notSignedIn]);
  });
});

describe('a database made before sessions had a lifetime', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-old-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps its sessions, counted from their creation', () => {
    const file = path.join(dir, 'api.sqlite');
    const old = new Database(file);
    // The sessions table here has neither last_used_at nor device, and its single row was created
    // at 12345.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT UNIQUE, wechat_open_id TEXT UNIQUE, nickname TEXT NOT NULL,
      head_img_url TEXT NOT NULL DEFAULT '', model TEXT NOT NULL DEFAULT '', oaid TEXT NOT NULL DEFAULT '', real_channel TEXT NOT NULL DEFAULT '',
      channel TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL, last_login_at INTEGER NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
      INSERT INTO users (nickname, created_at, last_login_at) VALUES ('old', 1, 1);
      INSERT INTO sessions VALUES ('hash', 1, 12345);`);
    old.close();
    const db = openApiDatabase(file);
    // Last use is filled from the creation time, and the empty device keeps a later sign-in from
    // ending the session as a device match.
    expect(db.prepare('SELECT last_used_at, device FROM sessions').get()).toEqual({ last_used_at: 12345, device: '' });
    db.close();
  });
});
