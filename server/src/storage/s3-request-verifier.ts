/*
 * Decides whether an S3 upload request may go ahead and answers with the grant behind its
 * credentials. `verify` takes the authorization header apart, refuses what is malformed, out of
 * scope or out of date, then signs the same request again with the secret looked up by key id and
 * compares the two signatures. Each refusal is an S3Error with its own status and code, so the
 * order of the checks decides which one a client sees.
 */
import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { Hash } from '@smithy/hash-node';
import { SignatureV4 } from '@smithy/signature-v4';
import type { Clock } from '../clock.ts';
import { S3Error } from './s3-error.ts';
import type { UploadCredentialIssuer, UploadGrant } from './upload-credentials.ts';

/** The ways S3 clients send a request time may differ from ours. */
const MAX_CLOCK_SKEW_MS = 15 * 60_000;
/**
 * Captures key id, scope date, region, signed header names and signature. Header names must be
 * lower case, which matches how Node keys incoming headers.
 */
const AUTHORIZATION = /^AWS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/s3\/aws4_request,\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=([0-9a-f]{64})$/;
/**
 * A request that leaves one of these out of its signature is refused, so its time, token and
 * payload marker cannot change after signing.
 */
const REQUIRED_SIGNED = ['host', 'x-amz-content-sha256', 'x-amz-date', 'x-amz-security-token'];

/**
 * The signer creates its hash with just an optional secret, so the algorithm name is fixed here;
 * with a secret the hash works as an HMAC.
 */
class Sha256 extends Hash {
  constructor(secret?: Parameters<typeof Hash.prototype.update>[0]) {
    super('sha256', secret);
  }
}

export interface S3RequestParts {
  method: string;
  /** The decoded path as the client addressed it: mount point, bucket and key. */
  path: string;
  headers: IncomingHttpHeaders;
}

/**
 * A header that is absent or held as a list gives undefined.
 */
function single(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** "20250301T080000Z" as a time, or NaN. */
function parseAmzDate(text: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return Number.NaN;
  // The whole match in first place becomes NaN and is skipped; months count from 0 in `Date.UTC`,
  // so "03" is passed as 2.
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * Checks a Signature V4 request made with temporary credentials: the library recomputes the
 * signature from exactly the headers the client signed, with the secret behind its key id.
 */
export class S3RequestVerifier {
  constructor(
    private readonly credentials: UploadCredentialIssuer,
    private readonly region: string,
    private readonly clock: Clock,
  ) {}

  async verify(request: S3RequestParts): Promise<UploadGrant> {
    const authorization = single(request.headers, 'authorization');
    if (!authorization) throw new S3Error(403, 'AccessDenied', 'Anonymous uploads are not allowed');
    const match = AUTHORIZATION.exec(authorization);
    if (!match) throw new S3Error(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed');
    const [, accessKeyId, scopeDate, region, signedHeaderList, signature] = match;
    if (region !== this.region) {
      throw new S3Error(400, 'AuthorizationHeaderMalformed', `The region is wrong; expecting '${this.region}'`);
    }
    const signedHeaders = signedHeaderList.split(';');
    if (REQUIRED_SIGNED.some((name) => !signedHeaders.includes(name))) {
      throw new S3Error(403, 'AccessDenied', `The request must sign ${REQUIRED_SIGNED.join(', ')}`);
    }
    const amzDate = single(request.headers, 'x-amz-date') ?? '';
    const signedAt = parseAmzDate(amzDate);
    // The day in the credential scope must be the day of the request: 20250301T080000Z only goes
    // with scope 20250301.
    if (Number.isNaN(signedAt) || amzDate.slice(0, 8) !== scopeDate) {
      throw new S3Error(403, 'AccessDenied', 'x-amz-date is missing, malformed or outside the credential scope');
    }
    if (single(request.headers, 'x-amz-content-sha256') !== 'UNSIGNED-PAYLOAD') {
      throw new S3Error(400, 'InvalidRequest', 'Uploads must be sent with x-amz-content-sha256: UNSIGNED-PAYLOAD');
    }

    const token = single(request.headers, 'x-amz-security-token') ?? '';
    const check = this.credentials.check(accessKeyId, token);
    // The reason given by the credential check is sent on as the S3 error code.
    if (!check.ok) throw new S3Error(403, check.reason, 'The credentials are not valid');
    // The skew counts both ways: a request time 16 minutes ahead is refused just like one 16
    // minutes old.
    if (Math.abs(this.clock.now() - signedAt) > MAX_CLOCK_SKEW_MS) {
      throw new S3Error(403, 'RequestTimeTooSkewed', 'The difference between the request time and the server time is too large');
    }

    const headers: Record<string, string> = {};
    // Only headers the client listed take part; one added on the way, such as by a proxy, would
    // otherwise change the result.
    for (const name of signedHeaders) {
      const value = request.headers[name];
      if (value === undefined) throw new S3Error(403, 'SignatureDoesNotMatch', `Signed header ${name} is missing`);
      headers[name] = Array.isArray(value) ? value.join(',') : value;
    }
    const signer = new SignatureV4({
      credentials: { accessKeyId, secretAccessKey: check.secret, sessionToken: token },
      region: this.region,
      service: 's3',
      sha256: Sha256,
      applyChecksum: false,
    });
    // The date comes from the request and not from the clock, since it is part of the signed text.
    // The path is passed decoded because the signer escapes it itself.
    const signed = await signer.sign(
      { method: request.method, protocol: 'http:', hostname: headers.host, path: request.path, query: {}, headers },
      { signingDate: new Date(signedAt) },
    );
    // If no signature can be read, the empty text fails on length against the client's 64 digits.
    const expected = /Signature=([0-9a-f]{64})/.exec(String(signed.headers.authorization ?? ''))?.[1] ?? '';
    if (!sameText(expected, signature)) {
      throw new S3Error(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided');
    }
    return check.grant;
  }
}
