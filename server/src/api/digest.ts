import crypto from 'node:crypto';

/** Stored in place of a token or code, so that a copy of the database opens no session. */
export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}
