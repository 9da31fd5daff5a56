import crypto from 'node:crypto';

export type AppCodeCheck = 'ok' | 'missing' | 'wrong';

/** Checks "Authorization: APPCODE <code>" in constant time; a service without a code admits no one. */
export function checkAppCode(header: string | undefined, appCode: string): AppCodeCheck {
  const match = /^APPCODE (\S+)$/.exec(header ?? '');
  if (!match) return 'missing';
  const given = crypto.createHash('sha256').update(match[1]).digest();
  const expected = crypto.createHash('sha256').update(appCode).digest();
  return appCode !== '' && crypto.timingSafeEqual(given, expected) ? 'ok' : 'wrong';
}
