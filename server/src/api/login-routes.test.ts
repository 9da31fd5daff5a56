/*
 * Exercises the login endpoints end to end: SMS codes with their expiry, lock and sending limits,
 * then one-tap and chat-app tickets from the simulator routes. Each test starts its own API, so
 * codes, users and counters do not carry over. Time moves only where a test advances the API's
 * clock, which lets the tests hit expiry limits to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCode } from './envelope.ts';
import { ONE_TAP_TOKEN_LIFETIME_MS, WECHAT_CODE_LIFETIME_MS } from './local-login-tickets.ts';
import { SMS_CODE_LIFETIME_MS, SMS_DAILY_LIMIT, SMS_RESEND_INTERVAL_MS } from './sms-code-service.ts';
import { startTestApi, type TestApi } from './api-test-kit.ts';

const MOBILE = '13912345678';
const device = { model: 'Pixel 8', oaid: 'oaid-1', realChannel: 'store' };

let api: TestApi;
// The rules per number, apart from the limits per client address (rate-limits.test.ts).
beforeEach(async () => {
  // Exempting the local address takes the per-client limits out of play. Otherwise tests that send
  // many codes could be answered with tooManyRequests instead of the per-number result they check.
  api = await startTestApi({}, { rateLimitAllowList: ['127.0.0.1'] });
});
afterEach(() => api.close());

const sendCode = (mobile = MOBILE) => api.call('/login/sendMobileCode', { mobile });
const login = (code: string, mobile = MOBILE) =>
  api.call<{ mobile: string; nickname: string; token: string; userId: number }>('/login/mobileCodeLogin', { code, mobile, ...device });
/**
 * Returns a well-formed code that differs from the given one, even if the real code happens to be
 * 0000.
 */
const wrongCode = (code: string) => (code === '0000' ? '0001' : '0000');

describe('SMS codes', () => {
  it('sends a four-digit code and logs in with it, creating the user once', async () => {
    expect(await sendCode()).toMatchObject({ code: 200, data: { mobile: MOBILE, token: null } });
    const code = api.sms.lastCode(MOBILE);
    expect(code).toMatch(/^\d{4}$/);
    const first = await login(code);
    expect(first).toMatchObject({ code: 200, data: { mobile: MOBILE, nickname: '' } });
    // 43 base64url characters are the unpadded form of 32 bytes.
    expect(first.data?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The same number may not receive another code until the interval has passed. The second login
    // must find the existing user but open a session with a new token.
    api.clock.advance(SMS_RESEND_INTERVAL_MS);
    await sendCode();
    const second = await login(api.sms.lastCode(MOBILE));
    expect(second.data?.userId).toBe(first.data?.userId);
    expect(second.data?.token).not.toBe(first.data?.token);
  });

  // Each row gives a name, a step to run between sending and using the code, the expected answer
  // and, optionally, another number to log in with. Advancing by the exact lifetime shows that the
  // code is already invalid at that moment.
  it.each([
    ['reused', async (code: string) => void (await login(code)), ApiCode.smsCodeInvalid],
    ['expired', async () => api.clock.advance(SMS_CODE_LIFETIME_MS), ApiCode.smsCodeInvalid],
    ['for another number', async () => void 0, ApiCode.smsCodeInvalid, '13900000000'],
  ])('refuses a code that was %s', async (_name, before, expected, mobile = MOBILE) => {
    await sendCode();
    const code = api.sms.lastCode(MOBILE);
    await before(code);
    expect((await login(code, mobile)).code).toBe(expected);
  });

  // Together with the expired row above, this pins the boundary: valid at lifetime minus 1 ms,
  // refused at the lifetime itself.
  it('accepts a code just before it expires', async () => {
    await sendCode();
    api.clock.advance(SMS_CODE_LIFETIME_MS - 1);
    expect((await login(api.sms.lastCode(MOBILE))).code).toBe(200);
  });

  it('locks the code after five wrong tries, even for the right one, until a new code is sent', async () => {
    await sendCode();
    const code = api.sms.lastCode(MOBILE);
    const answers = [];
    // The first four wrong tries answer 1001, and the fifth already reports the lock. The right
    // code tried next must get the same lock answer.
    for (let i = 0; i < 5; i++) answers.push((await login(wrongCode(code))).code);
    expect(answers).toEqual([1001, 1001, 1001, 1001, ApiCode.smsCodeLocked]);
    expect((await login(code)).code).toBe(ApiCode.smsCodeLocked);

    api.clock.advance(SMS_RESEND_INTERVAL_MS);
    await sendCode();
    expect((await login(api.sms.lastCode(MOBILE))).code).toBe(200);
  });

  it('sends at most one code a minute and ten a day per number', async () => {
    expect((await sendCode()).code).toBe(200);
    expect((await sendCode()).code).toBe(ApiCode.smsTooFrequent);
    // Another number is still served, so the interval is counted per number.
    expect((await sendCode('13800000001')).code).toBe(200);
    // One millisecond short of the interval is refused, and the next millisecond is accepted. The
    // refused tries in between do not restart the wait.
    api.clock.advance(SMS_RESEND_INTERVAL_MS - 1);
    expect((await sendCode()).code).toBe(ApiCode.smsTooFrequent);
    api.clock.advance(1);
    expect((await sendCode()).code).toBe(200);
    // Two codes have been sent to this number by now, so the count starts at 2. With the ten of
    // the title, i runs from 2 to 9 and sends the remaining eight.
    for (let i = 2; i < SMS_DAILY_LIMIT; i++) {
      api.clock.advance(SMS_RESEND_INTERVAL_MS);
      expect((await sendCode()).code).toBe(200);
    }
    // The interval is waited out first, so that only the daily limit can cause the refusal.
    api.clock.advance(SMS_RESEND_INTERVAL_MS);
    expect((await sendCode()).code).toBe(ApiCode.smsDailyLimit);
    expect(api.sms.sent.filter((sent) => sent.mobile === MOBILE)).toHaveLength(SMS_DAILY_LIMIT);
    api.clock.advance(24 * 60 * 60_000);
    expect((await sendCode()).code).toBe(200);
  });

  // Covers a number that is too short, a wrong first digit, a letter in the last place and empty
  // text. None may reach the SMS sender.
  it.each(['1391234567', '23912345678', '1391234567a', ''])('refuses the number "%s"', async (mobile) => {
    expect((await sendCode(mobile)).code).toBe(ApiCode.badMobile);
    expect(api.sms.sent).toHaveLength(0);
  });
});

describe('one-tap and chat-app logins', () => {
  // Asks a simulator route for a ticket and returns the first value of its reply, whatever its
  // key. These routes sit outside /api and are called without a sign.
  async function issue(path: string, body: Record<string, string>): Promise<string> {
    const response = await api.app.inject({ method: 'POST', url: `/sim${path}`, payload: body });
    expect(response.statusCode).toBe(200);
    return Object.values(response.json<Record<string, string>>())[0];
  }
  const oneTap = (accessToken: string) => api.call('/login/aliMobileLogin', { accessToken, ...device });
  const wechat = (code: string) => api.call('/login/wechatLogin', { code, ...device });

  it('logs in with an issued one-tap token once, as the account of that number', async () => {
    const token = await issue('/one-tap/token', { mobile: MOBILE });
    const first = await oneTap(token);
    expect(first).toMatchObject({ code: 200, data: { mobile: MOBILE } });
    expect((await oneTap(token)).code).toBe(ApiCode.badLoginTicket);
    // Logging in by SMS with the same number must lead to the same userId, which shows that both
    // ways share one account.
    const bySms = await api.signIn(MOBILE);
    const profile = await api.call('/user/centerInfo', {}, { token: bySms });
    expect(profile.data?.userId).toBe((first.data as { userId: number }).userId);
  });

  it('logs in with an issued chat-app code once, without a mobile number', async () => {
    const code = await issue('/wechat/code', { openId: 'wx-user-1', nickname: '小王' });
    expect(await wechat(code)).toMatchObject({ code: 200, data: { mobile: '', nickname: '小王' } });
    expect((await wechat(code)).code).toBe(ApiCode.badLoginTicket);
  });

  // Both kinds run the same steps, each with its own lifetime. The made-up value shows that an
  // unknown ticket gets the same answer as an expired one.
  it.each([
    ['one-tap token', () => issue('/one-tap/token', {}), oneTap, ONE_TAP_TOKEN_LIFETIME_MS],
    ['chat-app code', () => issue('/wechat/code', {}), wechat, WECHAT_CODE_LIFETIME_MS],
  ])('refuses an expired or made-up %s', async (_name, make, use, lifetime) => {
    const value = await make();
    api.clock.advance(lifetime);
    expect((await use(value)).code).toBe(ApiCode.badLoginTicket);
    expect((await use('made-up-value')).code).toBe(ApiCode.badLoginTicket);
  });

  it('does not confuse a one-tap token with a chat-app code', async () => {
    // The token is fresh and unused, so only its kind can be the reason for the refusal.
    expect((await wechat(await issue('/one-tap/token', {}))).code).toBe(ApiCode.badLoginTicket);
  });

  it('serves no simulator when they are switched off', async () => {
    // Needs an API of its own, because the shared one is started with the simulators available.
    const closed = await startTestApi({}, { loginSimulators: false });
    const response = await closed.app.inject({ method: 'POST', url: '/sim/one-tap/token', payload: {} });
    expect(response.statusCode).toBe(404);
    await closed.close();
  });
});
