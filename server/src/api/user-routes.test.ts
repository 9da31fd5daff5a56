/*
 * Tests the profile, account deletion and feedback endpoints over a database file on disk instead
 * of relying on responses alone. Each test gets a temporary directory and a fresh API, and a
 * second connection reads the file to see what was really stored. The cases cover refused tokens,
 * what deletion removes and leaves, hashed session tokens and the feedback length limits.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCode } from './envelope.ts';
import { startTestApi, type TestApi } from './api-test-kit.ts';

let api: TestApi;
let dir: string;
let databaseFile: string;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-api-'));
  databaseFile = path.join(dir, 'api.sqlite');
  api = await startTestApi({ databaseFile });
});
// The API closes first so that the database file is no longer in use when its directory is
// removed.
afterEach(async () => {
  await api.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a read-only connection of its own for each count, so it sees just what the API has
 * committed.
 */
function rowCounts(): Record<string, number> {
  const db = new Database(databaseFile, { readonly: true });
  try {
    // A table name cannot be bound as a parameter, so it goes into the text; the callers pass
    // fixed names.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { users: count('users'), sessions: count('sessions'), feedback: count('feedback') };
  } finally {
    db.close();
  }
}

const feedback = { contact: 'me@example.com', content: '打开大图时有点慢', imgUrl: '' };

describe('signed-in endpoints', () => {
  // An empty token asks the user to sign in, while one that fails the lookup is reported as
  // expired. The 5000-character token exceeds the session store's limit of 128 and is refused
  // before hashing.
  it.each([
    ['/user/centerInfo', '', '请先登录'],
    ['/user/centerInfo', 'not-a-session', '登录已失效，请重新登录'],
    ['/user/unregister', '', '请先登录'],
    ['/user/unregister', 'x'.repeat(5000), '登录已失效，请重新登录'],
  ])('%s with token "%s" is refused', async (route, token, msg) => {
    expect(await api.call(route, {}, { token })).toEqual({ code: ApiCode.notSignedIn, msg, data: null });
  });

  it('returns the profile of the token\'s user with exactly the record\'s members', async () => {
    const token = await api.signIn('13912345678');
    const profile = await api.call('/user/centerInfo', {}, { token });
    expect(profile.code).toBe(200);
    // Comparing the whole key list, order included, makes the test fail as soon as the response
    // gains another member.
    expect(Object.keys(profile.data ?? {})).toEqual(['headImgUrl', 'mobile', 'nickname', 'userId']);
    expect(profile.data).toMatchObject({ headImgUrl: '', mobile: '13912345678', nickname: '' });
  });

  it('unregister deletes the user, every session and their feedback, and nobody else\'s', async () => {
    const token = await api.signIn('13912345678');
    // The resend check refuses gaps under 60,000 ms, so exactly one minute is enough for a second
    // code to the same number.
    api.clock.advance(60_000);
    const otherSession = await api.signIn('13912345678');
    const neighbour = await api.signIn('13700000000');
    await api.call('/feedback/submit', feedback, { token });
    await api.call('/feedback/submit', feedback, { token: neighbour });
    // Sent without a token, so this entry belongs to no account and must outlive the deletion
    // below.
    await api.call('/feedback/submit', feedback);
    expect(rowCounts()).toEqual({ users: 2, sessions: 3, feedback: 3 });

    expect(await api.call('/user/unregister', {}, { token })).toEqual({ code: 200, msg: 'success', data: {} });
    // One user goes with two sessions and one feedback entry. The neighbour's entry and the
    // signed-out one make up the remaining two.
    expect(rowCounts()).toEqual({ users: 1, sessions: 1, feedback: 2 });
    for (const gone of [token, otherSession]) expect((await api.call('/user/centerInfo', {}, { token: gone })).code).toBe(ApiCode.notSignedIn);
    expect((await api.call('/user/centerInfo', {}, { token: neighbour })).code).toBe(200);

    // The number can sign up again and gets a new account.
    api.clock.advance(60_000);
    const again = await api.call('/user/centerInfo', {}, { token: await api.signIn('13912345678') });
    expect(again.code).toBe(200);
  });

  it('keeps only the hash of a session token', async () => {
    const token = await api.signIn('13912345678');
    const db = new Database(databaseFile, { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Recently committed rows can still sit in the write-ahead log, so the raw token is searched
    // for there as well, if that file exists.
    for (const file of [databaseFile, `${databaseFile}-wal`].filter((f) => fs.existsSync(f))) {
      expect(fs.readFileSync(file).includes(token)).toBe(false);
    }
  });
});

describe('feedback', () => {
  it('takes feedback from signed-out users', async () => {
    expect(await api.call('/feedback/submit', feedback)).toEqual({ code: 200, msg: 'success', data: {} });
    expect(rowCounts().feedback).toBe(1);
  });

  it('counts characters as the app does: 500 family emoji are 500 characters', async () => {
    // One family emoji is five code points, three people and two joiners, so this content holds
    // 2500 code points yet counts as 500 characters. It has to pass both the schema's size bound
    // and the route's count.
    expect((await api.call('/feedback/submit', { ...feedback, content: '👨‍👩‍👧'.repeat(500), contact: '😀'.repeat(50) })).code).toBe(200);
    expect(rowCounts().feedback).toBe(1);
  });

  // Some bodies fail the schema, such as the missing contact and the empty content, and others
  // only the route's character count. Both ways must give the same code.
  it.each([
    ['no contact', { content: 'x', imgUrl: '' }],
    ['empty content', { ...feedback, content: '' }],
    ['content over 500 characters', { ...feedback, content: '长'.repeat(501) }],
    ['contact over 50 characters', { ...feedback, contact: '1'.repeat(51) }],
    ['content over 500 emoji', { ...feedback, content: '👍🏽'.repeat(501) }],
    ['content far over any room', { ...feedback, content: 'e\u0301'.repeat(6000) }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    expect((await api.call('/feedback/submit', body)).code).toBe(ApiCode.badRequest);
    expect(rowCounts().feedback).toBe(0);
  });
});
