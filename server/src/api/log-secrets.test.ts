/*
 * Runs a login journey against a test API, collects what the logger and the console write, and
 * checks that no credential shows up in it. The SMS outbox line is the one exception, since the
 * test has to read the code from it.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleSmsOutbox } from './sms-sender.ts';
import { appHeaders, clientSign, startTestApi, TEST_SETTINGS } from './api-test-kit.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logs', () => {
  it('carry no token, secret, sign or code through a whole login journey, except the outbox line', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Console calls bypass logStream, so they are captured into the same array, with their
    // arguments joined as text.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // The trace level lets the most detailed log lines into the check too.
    const api = await startTestApi({ logStream, smsSender: new ConsoleSmsOutbox() }, { logLevel: 'trace' });
    const mobile = '13912345678';
    const signs: string[] = [];
    const call = async (path: string, body: Record<string, string>, token = '') => {
      const sign = clientSign(body);
      // Signs are gathered as they are made, because each must be searched for in the logs
      // afterwards.
      signs.push(sign);
      const response = await api.app.inject({ method: 'POST', url: `/api${path}`, headers: appHeaders(sign, token), payload: body });
      return response.json();
    };

    await call('/login/sendMobileCode', { mobile });
    const outbox = lines.filter((line) => line.includes('sms dev outbox'));
    expect(outbox).toHaveLength(1);
    // Takes the four digits between a colon and a space. If the pattern does not match, the empty
    // fallback makes the next expectation fail.
    const code = /: (\d{4}) /.exec(outbox[0])?.[1] ?? '';
    expect(code).toMatch(/^\d{4}$/);
    // Sends a code sure to be wrong, so that the refusal path is logged as well.
    await call('/login/mobileCodeLogin', { code: '0000' === code ? '0001' : '0000', mobile, realChannel: '' });
    const login = await call('/login/mobileCodeLogin', { code, mobile, realChannel: '' });
    const token: string = login.data.token;
    await call('/user/centerInfo', {}, token);
    await call('/feedback/submit', { contact: mobile, content: '好用' }, token);
    await call('/user/centerInfo', {}, 'a-wrong-token');
    await call('/user/unregister', {}, token);
    await api.close();

    const others = lines.filter((line) => !line.includes('sms dev outbox'));
    // Proves that request logging was really captured; with no lines at all, the searches below
    // would pass without testing anything.
    expect(others.some((line) => line.includes('incoming request'))).toBe(true);
    const joined = others.join('\n');
    for (const secret of [token, TEST_SETTINGS.signSecret, 'a-wrong-token', ...signs]) expect(joined).not.toContain(secret);
    // Digits of timestamps and response times are not the code; a code stands alone.
    expect(joined).not.toMatch(new RegExp(`(?<![\\d.])${code}(?![\\d.])`));
  });
});
