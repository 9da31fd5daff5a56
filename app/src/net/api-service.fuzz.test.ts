import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../backend/fake-backend.ts';
import type { JsonObject, JsonRecord, JsonValue } from '../backend/json-value.ts';
import type { BaseRecord } from '../generated_code/base-record.ts';
import { ReqEmpty } from '../generated_code/req-empty.ts';
import { RespArticleClassItem } from '../generated_code/resp-article-class-item.ts';
import { RespArticleClassList } from '../generated_code/resp-article-class-list.ts';
import { RespCadArticleItem } from '../generated_code/resp-cad-article-item.ts';
import { RespCadArticleList } from '../generated_code/resp-cad-article-list.ts';
import { RespCenterInfo } from '../generated_code/resp-center-info.ts';
import { RespCommonLogin } from '../generated_code/resp-common-login.ts';
import { RespGetOssStsToken } from '../generated_code/resp-get-oss-sts-token.ts';
import { RespMaterialClassItem } from '../generated_code/resp-material-class-item.ts';
import { RespMaterialClassList } from '../generated_code/resp-material-class-list.ts';
import { RespMaterialItem } from '../generated_code/resp-material-item.ts';
import { RespMaterialList } from '../generated_code/resp-material-list.ts';
import { HttpTransportError, type HttpResponse } from '../platform/http.ts';
import { ApiCallFailedError } from './api-call-failed-error.ts';
import { ApiService } from './api-service.ts';

const CALLS = 10_000;

/** mulberry32: small, seeded, good enough to walk the input space the same way every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seededRandom(20240611);
const chance = (p: number): boolean => random() < p;
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const TEXTS = ['', 'a', '张三', '"quoted"', '\\', '\u0000', 'emoji 😀', 'x'.repeat(300)];
const NUMBERS = [0, -0, 1, 12.0, 12.7, -3.5, 2 ** 53, 1e21, -1e-7, Number.MAX_VALUE];

function randomJson(depth = 0): JsonValue {
  switch (Math.floor(random() * (depth > 2 ? 4 : 6))) {
    case 0: return null;
    case 1: return chance(0.5);
    case 2: return pick(NUMBERS);
    case 3: return pick(TEXTS);
    case 4: return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(depth + 1));
    default: return Object.fromEntries(Array.from({ length: Math.floor(random() * 4) }, () => [pick(['id', 'list', 'code', 'x', '']), randomJson(depth + 1)]));
  }
}

/** A well-formed JSON form of a record, with some members swapped for arbitrary JSON. */
function recordJson(sample: BaseRecord, item?: BaseRecord): JsonObject {
  const { json, numberKinds } = sample.toTypedJson();
  const out: JsonObject = {};
  for (const key of Object.keys(json)) {
    if (chance(0.1)) continue;
    if (chance(0.08)) out[key] = randomJson();
    else if (key === 'list' && item) out[key] = Array.from({ length: Math.floor(random() * 3) }, () => (chance(0.05) ? null : recordJson(item)));
    else out[key] = numberKinds.has(key) ? pick(NUMBERS) : pick(TEXTS);
  }
  return out;
}

interface Operation {
  run(): Promise<JsonRecord>;
  type: abstract new (...args: never[]) => JsonRecord;
  data(): JsonValue;
}

const OPERATIONS: Operation[] = [
  { run: () => ApiService.getCadArticleClassListPost(), type: RespArticleClassList, data: () => recordJson(new RespArticleClassList(), new RespArticleClassItem()) },
  { run: () => ApiService.getCadArticleListPost(7), type: RespCadArticleList, data: () => recordJson(new RespCadArticleList(), new RespCadArticleItem()) },
  { run: () => ApiService.getMaterialClassListPost(), type: RespMaterialClassList, data: () => recordJson(new RespMaterialClassList(), new RespMaterialClassItem()) },
  { run: () => ApiService.getMaterialListPost(7), type: RespMaterialList, data: () => recordJson(new RespMaterialList(), new RespMaterialItem()) },
  { run: () => ApiService.getOssStsToken(), type: RespGetOssStsToken, data: () => recordJson(new RespGetOssStsToken()) },
  { run: () => ApiService.getUserCenter(), type: RespCenterInfo, data: () => recordJson(new RespCenterInfo()) },
  { run: () => ApiService.sendCode('138'), type: RespCommonLogin, data: () => recordJson(new RespCommonLogin()) },
  { run: () => ApiService.loginForCode('1', '138'), type: RespCommonLogin, data: () => recordJson(new RespCommonLogin()) },
  { run: () => ApiService.loginForAli('t'), type: RespCommonLogin, data: () => recordJson(new RespCommonLogin()) },
  { run: () => ApiService.loginForWeChat('c'), type: RespCommonLogin, data: () => recordJson(new RespCommonLogin()) },
  { run: () => ApiService.submitFeedback('a', 'b'), type: ReqEmpty, data: () => recordJson(new ReqEmpty()) },
  { run: () => ApiService.deleteAccount(), type: ReqEmpty, data: () => recordJson(new ReqEmpty()) },
];

const CONTENT_TYPES = ['application/json', 'application/json; charset=utf-8', 'application/vnd.api+json', 'text/plain', 'text/html; charset=iso-8859-1', 'text/plain; charset=bogus', ''];

function randomBody(operation: Operation): Uint8Array {
  if (chance(0.05)) return new Uint8Array(Array.from({ length: Math.floor(random() * 16) }, () => Math.floor(random() * 256)));
  const envelope: JsonObject = {};
  if (!chance(0.05)) envelope.code = chance(0.8) ? 200 : randomJson();
  if (!chance(0.05)) envelope.msg = chance(0.8) ? pick(TEXTS) : randomJson();
  if (!chance(0.05)) envelope.data = chance(0.85) ? operation.data() : randomJson();
  const value = chance(0.9) ? envelope : randomJson();
  return new Uint8Array(Buffer.from(JSON.stringify(value), 'utf8'));
}

function randomAnswer(operation: Operation): HttpResponse {
  if (chance(0.03)) throw new HttpTransportError('network unreachable');
  const status = chance(0.9) ? 200 : pick([201, 204, 301, 400, 401, 404, 500, 503]);
  const contentType = pick(CONTENT_TYPES);
  return { status, headers: contentType ? { 'content-type': contentType } : {}, body: randomBody(operation) };
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

it(`ends each of ${CALLS} calls on random answers as its record or a failed call`, async () => {
  let succeeded = 0;
  let failed = 0;
  for (let i = 0; i < CALLS; i++) {
    const operation = pick(OPERATIONS);
    let answered: HttpResponse | undefined;
    backend.platform.http.handler = () => {
      answered = randomAnswer(operation);
      return answered;
    };
    const outcome = await operation.run().then(
      (record) => ({ record }),
      (error: unknown) => ({ error }),
    );
    if ('record' in outcome) {
      expect(outcome.record).toBeInstanceOf(operation.type);
      expect(answered?.status).toBeGreaterThanOrEqual(200);
      expect(answered?.status).toBeLessThan(300);
      succeeded++;
    } else {
      expect(outcome.error).toBeInstanceOf(ApiCallFailedError);
      failed++;
    }
  }
  expect(backend.logs.filter((line) => line.startsWith('AppTamberClient request exception: '))).toHaveLength(failed);
  expect(succeeded).toBeGreaterThan(CALLS / 10);
  expect(failed).toBeGreaterThan(CALLS / 10);
});
