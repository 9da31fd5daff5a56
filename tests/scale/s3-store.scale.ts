import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { CreateBucketCommand, GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/support/services.ts';
import { ObjectExistsError, ObjectTooLargeError } from '../../server/src/storage/object-store.ts';
import { S3ObjectStore, type S3StoreSettings } from '../../server/src/storage/s3-object-store.ts';
import { StsUploadCredentials } from '../../server/src/storage/sts-upload-credentials.ts';

const HERE = path.dirname(new URL(import.meta.url).pathname);
const BUCKET = 'planora';
let cephDir: string;
let account: S3StoreSettings;
let roleArn: string;
let store: S3ObjectStore;

const text = async (body: Readable) => {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
};

describe('the S3 object store against Ceph’s S3 gateway', () => {
  beforeAll(async () => {
    cephDir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-ceph-'));
    const out = execFileSync(path.join(HERE, 'start-ceph.sh'), [cephDir, String(await freePort()), String(await freePort())], { encoding: 'utf8' });
    const env = Object.fromEntries(out.trim().split('\n').map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]));
    account = { endpoint: env.PLANORA_S3_ENDPOINT, region: 'us-east-1', bucket: BUCKET, accessKeyId: env.PLANORA_S3_ACCESS_KEY_ID, secretAccessKey: env.PLANORA_S3_SECRET_ACCESS_KEY };
    roleArn = env.PLANORA_S3_ROLE_ARN;
    store = new S3ObjectStore(account);
    const admin = new S3Client({ endpoint: account.endpoint, region: account.region, forcePathStyle: true, credentials: account });
    await admin.send(new CreateBucketCommand({ Bucket: BUCKET }));
    admin.destroy();
  }, 120_000);
  afterAll(() => {
    store?.close();
    if (cephDir) execFileSync(path.join(HERE, 'stop-ceph.sh'), [cephDir]);
  });

  it('stores a new object once, refuses the same key and a body over the cap, reads ranges and forgets on remove', async () => {
    const key = 'converted/abc/set.json';
    const stored = await store.putNew(key, Readable.from([Buffer.from('hello, '), Buffer.from('world')]), { maxBytes: 100 });
    expect(stored).toMatchObject({ size: 12, etag: '"e4d7f1b4ed2e42d15898f4b27b019da4"' });
    await expect(store.putNew(key, Readable.from([Buffer.from('again')]), { maxBytes: 100 })).rejects.toBeInstanceOf(ObjectExistsError);
    await expect(store.putNew('converted/abc/big.jpg', Readable.from([Buffer.alloc(101)]), { maxBytes: 100 })).rejects.toBeInstanceOf(ObjectTooLargeError);
    expect(await store.head('converted/abc/big.jpg')).toBeUndefined();
    expect(await store.head(key)).toMatchObject({ size: 12 });
    expect(await text(store.read(key))).toBe('hello, world');
    expect(await text(store.read(key, { start: 7, end: 11 }))).toBe('world');
    await store.remove(key);
    expect(await store.head(key)).toBeUndefined();
    await expect(text(store.read(key))).rejects.toThrow();
  });

  it('issues upload credentials through STS that may add drawings under file/dwg-dxf/ and do nothing else', async () => {
    const issuer = new StsUploadCredentials({ ...account, roleArn });
    const issued = await issuer.issue(BUCKET, 42);
    issuer.close();
    expect(issued.expiresAt - Date.now()).toBeGreaterThan(14 * 60_000);
    expect(issued.expiresAt - Date.now()).toBeLessThanOrEqual(15 * 60_000 + 5_000);
    const upload = new S3Client({
      endpoint: account.endpoint,
      region: account.region,
      forcePathStyle: true,
      credentials: { accessKeyId: issued.accessKeyId, secretAccessKey: issued.accessKeySecret, sessionToken: issued.securityToken },
    });
    await upload.send(new PutObjectCommand({ Bucket: BUCKET, Key: 'file/dwg-dxf/plan.dxf', Body: 'drawing' }));
    expect(await store.head('file/dwg-dxf/plan.dxf')).toMatchObject({ size: 7 });
    for (const forbidden of [
      new PutObjectCommand({ Bucket: BUCKET, Key: 'converted/abc/0.jpg', Body: 'not an upload' }),
      new GetObjectCommand({ Bucket: BUCKET, Key: 'file/dwg-dxf/plan.dxf' }),
    ]) {
      await expect(upload.send(forbidden)).rejects.toMatchObject({ name: 'AccessDenied' });
    }
    upload.destroy();
  });
});
