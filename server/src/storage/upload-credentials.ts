import crypto from 'node:crypto';
import type { Clock } from '../clock.ts';
import { UPLOAD_PREFIX } from './object-key.ts';

const CREDENTIAL_LIFETIME_MS = 15 * 60_000;

export interface UploadCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/** What a security token allows: new objects under `prefix` of `bucket` until `expiresAt`. */
export interface UploadGrant {
  accessKeyId: string;
  bucket: string;
  prefix: string;
  expiresAt: number;
  userId: number | null;
}

export type GrantCheck =
  | { ok: true; grant: UploadGrant; secret: string }
  | { ok: false; reason: 'InvalidToken' | 'InvalidAccessKeyId' | 'ExpiredToken' };

interface TokenPayload {
  k: string;
  b: string;
  p: string;
  e: number;
  u: number | null;
}

function isTokenPayload(value: unknown): value is TokenPayload {
  const payload = value as TokenPayload;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof payload.k === 'string' &&
    typeof payload.b === 'string' &&
    typeof payload.p === 'string' &&
    typeof payload.e === 'number' &&
    (payload.u === null || typeof payload.u === 'number')
  );
}

/**
 * Temporary upload credentials that need no shared table: the secret is derived from the random
 * key id with the service key, and the security token carries its own scope and expiry, sealed
 * with the same key. Any machine holding the key can check them; nothing is stored in the clear.
 */
export class UploadCredentialIssuer {
  constructor(
    private readonly serviceKey: Buffer,
    private readonly clock: Clock,
  ) {}

  private mac(purpose: string, text: string): string {
    return crypto.createHmac('sha256', this.serviceKey).update(`${purpose}:${text}`, 'utf8').digest('base64url');
  }

  issue(bucket: string, userId: number | null): UploadCredentials {
    const accessKeyId = `PT${crypto.randomBytes(10).toString('hex').toUpperCase()}`;
    const expiresAt = this.clock.now() + CREDENTIAL_LIFETIME_MS;
    const payload: TokenPayload = { k: accessKeyId, b: bucket, p: UPLOAD_PREFIX, e: expiresAt, u: userId };
    const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
    return {
      accessKeyId,
      accessKeySecret: this.mac('secret', accessKeyId),
      securityToken: `${body}.${this.mac('token', body)}`,
      expiresAt,
    };
  }

  check(accessKeyId: string, securityToken: string): GrantCheck {
    const [body = '', seal = '', ...rest] = securityToken.split('.');
    const expected = Buffer.from(this.mac('token', body));
    const given = Buffer.from(seal);
    if (rest.length > 0 || given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'InvalidToken' };
    }
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'InvalidToken' };
    }
    if (!isTokenPayload(payload)) return { ok: false, reason: 'InvalidToken' };
    // A token sealed by us but presented with another key id belongs to someone else's credentials.
    if (payload.k !== accessKeyId) return { ok: false, reason: 'InvalidAccessKeyId' };
    if (this.clock.now() >= payload.e) return { ok: false, reason: 'ExpiredToken' };
    return {
      ok: true,
      grant: { accessKeyId, bucket: payload.b, prefix: payload.p, expiresAt: payload.e, userId: payload.u },
      secret: this.mac('secret', accessKeyId),
    };
  }
}
