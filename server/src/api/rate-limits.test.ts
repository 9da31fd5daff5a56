/*
 * Checks the request limits per address, per session token and behind a proxy, and how feedback
 * text is stored. The allowances are read from the code under test, so the loops follow when a
 * maximum changes. Each test gets a new API with its own database file, which keeps counters and
 * rows apart.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCode } from './envelope.ts';
import { API_CEILING, ROUTE_ALLOWANCES } from './rate-limits.ts';
import { startTestApi, type TestApi } from './api-test-kit.ts';

let api: TestApi;
let dir: string;
let databaseFile: string;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-limits-'));
  // A real file lets the feedback test open the database through a second connection.
  databaseFile = path.join(dir, 'api.sqlite');
  api = await startTestApi({ databaseFile }, { rateLimitAllowList: ['10.9.9.9'] });
});
afterEach(async () => {
  // The API is closed first, so that its database file is no longer in use when the directory is
  // removed.
  await api.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Pads i to four digits, so mobile(7) ends in 0007. Distinct numbers keep the limit per number
 * from refusing a request before the limit per client does.
 */
const mobile = (i: number) => `1380000${String(i).padStart(4, '0')}`;
const feedback = { contact: 'me@example.com', content: '反馈', imgUrl: '' };
const OVER_LIMIT = { code: ApiCode.tooManyRequests, msg: '操作过于频繁，请稍后再试', data: null };

describe('limits per client', () => {
  it('stop one address from sending codes to many numbers, and no other address', async () => {
    const perMinute = ROUTE_ALLOWANCES.sendCode[0].max;
    for (let i = 0; i < perMinute; i++) expect((await api.call('/login/sendMobileCode', { mobile: mobile(i) })).code).toBe(ApiCode.ok);
    expect(await api.call('/login/sendMobileCode', { mobile: mobile(99) })).toEqual(OVER_LIMIT);
    // The refused request must not have led to an SMS.
    expect(api.sms.sent).toHaveLength(perMinute);
    expect((await api.call('/login/sendMobileCode', { mobile: mobile(99) }, { address: '10.1.1.2' })).code).toBe(ApiCode.ok);
  });

  it('count feedback per session token, from whichever address it comes', async () => {
    const token = await api.signIn(mobile(1));
    // Index 1 is the allowance per token. Each request comes from a different address, so the
    // address allowance at index 0 cannot be the one that runs out.
    const perHour = ROUTE_ALLOWANCES.feedback[1].max;
    for (let i = 0; i < perHour; i++) {
      expect((await api.call('/feedback/submit', feedback, { token, address: `10.2.0.${i}` })).code).toBe(ApiCode.ok);
    }
    expect(await api.call('/feedback/submit', feedback, { token, address: '10.2.1.1' })).toEqual(OVER_LIMIT);
    // The same address succeeds without the token, which shows that the refusal belonged to the
    // session and not to the address.
    expect((await api.call('/feedback/submit', feedback, { address: '10.2.1.1' })).code).toBe(ApiCode.ok);
  });

  it('cap the whole API per address, never for an allowed address', async () => {
    const list = { classId: 1, page: 1, pageSize: 20 };
    // Uses up the ceiling of 300 requests exactly, so the next one is the first to be refused.
    for (let i = 0; i < API_CEILING.max; i++) await api.call('/cadArticle/list', list, { address: '10.3.0.1' });
    expect(await api.call('/cadArticle/list', list, { address: '10.3.0.1' })).toEqual(OVER_LIMIT);
    // The <= sends one request more than the ceiling, 301 in all, so an address that was not
    // exempt would fail on the last.
    for (let i = 0; i <= API_CEILING.max; i++) expect((await api.call('/cadArticle/list', list, { address: '10.9.9.9' })).code).toBe(ApiCode.ok);
  });
});

describe('feedback text', () => {
  it('is stored as valid UTF-8 when it carries half a surrogate pair', async () => {
    const payloadWithLoneSurrogate = { ...feedback, content: 'a\uD800b😀' };
    expect((await api.call('/feedback/submit', payloadWithLoneSurrogate)).code).toBe(ApiCode.ok);
    const db = new Database(databaseFile, { readonly: true });
    // The cast returns the stored bytes as they are, before any decoding to a string could hide a
    // bad sequence.
    const row = db.prepare("SELECT CAST(content AS BLOB) AS bytes FROM feedback").get() as { bytes: Buffer };
    db.close();
    expect(row.bytes.toString('utf8')).toBe('a\uFFFDb😀');
    // Decoding replaces invalid bytes with U+FFFD, so encoding the text again gives the same bytes
    // only if they were valid UTF-8.
    expect(Buffer.from(row.bytes.toString('utf8'), 'utf8').equals(row.bytes)).toBe(true);
  });
});

describe('limits behind a reverse proxy', () => {
  const PROXY = '10.0.0.1';
  const sendCode = (proxied: TestApi, i: number, from: string, forwardedFor: string) =>
    proxied.call('/login/sendMobileCode', { mobile: mobile(i) }, { address: from, headers: { 'x-forwarded-for': forwardedFor } });

  // The same checks run for both forms of the trustProxy setting, a list of addresses and a number
  // of hops.
  it.each([
    ['its address', [PROXY]],
    ['a hop count', 1],
  ] as const)('count each client the proxy names, when trusted by %s', async (_name, trustProxy) => {
    const proxied = await startTestApi({}, { trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy] });
    try {
      const perMinute = ROUTE_ALLOWANCES.sendCode[0].max;
      for (let i = 0; i < perMinute; i++) expect((await sendCode(proxied, i, PROXY, '198.51.100.1')).code).toBe(ApiCode.ok);
      expect(await sendCode(proxied, 50, PROXY, '198.51.100.1')).toEqual(OVER_LIMIT);
      // A client in front of the first one cannot move it to a new allowance.
      expect(await sendCode(proxied, 51, PROXY, '203.0.113.9, 198.51.100.1')).toEqual(OVER_LIMIT);
      // A second client behind the same proxy has its full allowance, so the proxy's own address
      // is not what is counted.
      for (let i = 0; i < perMinute; i++) expect((await sendCode(proxied, 60 + i, PROXY, '198.51.100.2')).code).toBe(ApiCode.ok);
    } finally {
      await proxied.close();
    }
  });

  it('ignore X-Forwarded-For from a peer that is not the trusted proxy', async () => {
    const proxied = await startTestApi({}, { trustProxy: [PROXY] });
    try {
      const perMinute = ROUTE_ALLOWANCES.sendCode[0].max;
      // Each request claims a different client, yet they use up one allowance together, because
      // the peer is not trusted and its own address is counted.
      for (let i = 0; i < perMinute; i++) expect((await sendCode(proxied, i, '10.0.0.7', `198.51.100.${i}`)).code).toBe(ApiCode.ok);
      expect(await sendCode(proxied, 50, '10.0.0.7', '198.51.100.99')).toEqual(OVER_LIMIT);
    } finally {
      await proxied.close();
    }
  });
});
