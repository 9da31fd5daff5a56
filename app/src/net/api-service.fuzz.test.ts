import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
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
const TEXTS = ['', 'a', '张三', '"quoted"', '\\', '\u0000', 'emoji 😀', 'x'.repeat(300)];
const NUMBERS = [0, -0, 1, 12.0, 12.7, -3.5, 2 ** 53, 1e21, -1e-7, Number.MAX_VALUE];

/** Mostly `usual`, now and then anything JSON can say. */
const mostly = (usual: fc.Arbitrary<JsonValue>, weight = 9): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight, arbitrary: usual }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue> });

/** A well-formed JSON form of a record, with members left out or swapped for arbitrary JSON. */
function recordJson(sample: BaseRecord, item?: BaseRecord): fc.Arbitrary<JsonObject> {
  const { json, numberKinds } = sample.toTypedJson();
  const members: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const key of Object.keys(json)) {
    if (key === 'list' && item) members[key] = mostly(fc.array(mostly(recordJson(item), 19), { maxLength: 2 }), 12);
    else members[key] = mostly(fc.constantFrom<JsonValue>(...(numberKinds.has(key) ? NUMBERS : TEXTS)), 12);
  }
  return fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

interface Operation {
  run(): Promise<JsonRecord>;
  type: abstract new (...args: never[]) => JsonRecord;
  data: fc.Arbitrary<JsonObject>;
}

const OPERATIONS: Operation[] = [
  { run: () => ApiService.getCadArticleClassListPost(), type: RespArticleClassList, data: recordJson(new RespArticleClassList(), new RespArticleClassItem()) },
  { run: () => ApiService.getCadArticleListPost(7), type: RespCadArticleList, data: recordJson(new RespCadArticleList(), new RespCadArticleItem()) },
  { run: () => ApiService.getMaterialClassListPost(), type: RespMaterialClassList, data: recordJson(new RespMaterialClassList(), new RespMaterialClassItem()) },
  { run: () => ApiService.getMaterialListPost(7), type: RespMaterialList, data: recordJson(new RespMaterialList(), new RespMaterialItem()) },
  { run: () => ApiService.getOssStsToken(), type: RespGetOssStsToken, data: recordJson(new RespGetOssStsToken()) },
  { run: () => ApiService.getUserCenter(), type: RespCenterInfo, data: recordJson(new RespCenterInfo()) },
  { run: () => ApiService.sendCode('138'), type: RespCommonLogin, data: recordJson(new RespCommonLogin()) },
  { run: () => ApiService.loginForCode('1', '138'), type: RespCommonLogin, data: recordJson(new RespCommonLogin()) },
  { run: () => ApiService.loginForAli('t'), type: RespCommonLogin, data: recordJson(new RespCommonLogin()) },
  { run: () => ApiService.loginForWeChat('c'), type: RespCommonLogin, data: recordJson(new RespCommonLogin()) },
  { run: () => ApiService.submitFeedback('a', 'b'), type: ReqEmpty, data: recordJson(new ReqEmpty()) },
  { run: () => ApiService.deleteAccount(), type: ReqEmpty, data: recordJson(new ReqEmpty()) },
];

const CONTENT_TYPES = ['application/json', 'application/json; charset=utf-8', 'application/vnd.api+json', 'text/plain', 'text/html; charset=iso-8859-1', 'text/plain; charset=bogus', ''];

/** The envelope as a backend would answer it, now and then with members missing or of other kinds. */
function envelopeBody(operation: Operation): fc.Arbitrary<Uint8Array> {
  const envelope = fc.record(
    { code: mostly(fc.constant(200), 4), msg: mostly(fc.constantFrom<JsonValue>(...TEXTS), 4), data: mostly(operation.data, 6) },
    { requiredKeys: [] },
  );
  return mostly(envelope, 9).map((value) => new Uint8Array(Buffer.from(JSON.stringify(value), 'utf8')));
}

type Answer = { transportFails: true } | { transportFails: false; response: HttpResponse };

function answerFor(operation: Operation): fc.Arbitrary<Answer> {
  const response = fc.record({
    status: fc.oneof({ weight: 9, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.constantFrom(201, 204, 301, 400, 401, 404, 500, 503) }),
    headers: fc.constantFrom(...CONTENT_TYPES).map((type): Record<string, string> => (type ? { 'content-type': type } : {})),
    body: fc.oneof({ weight: 19, arbitrary: envelopeBody(operation) }, { weight: 1, arbitrary: fc.uint8Array({ maxLength: 16 }) }),
  });
  return fc.oneof(
    { weight: 33, arbitrary: response.map((answer): Answer => ({ transportFails: false, response: answer })) },
    { weight: 1, arbitrary: fc.constant<Answer>({ transportFails: true }) },
  );
}

const call = fc.constantFrom(...OPERATIONS).chain((operation) => answerFor(operation).map((answer) => ({ operation, answer })));

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

// Ten thousand calls take a few seconds alone, far longer on a machine busy with other work.
it(`ends each of ${CALLS} calls on random answers as its record or a failed call`, { timeout: 120_000 }, async () => {
  let succeeded = 0;
  let failed = 0;
  await fc.assert(
    fc.asyncProperty(call, async ({ operation, answer }) => {
      backend.platform.http.handler = () => {
        if (answer.transportFails) throw new HttpTransportError('network unreachable');
        return answer.response;
      };
      const logsBefore = backend.logs.length;
      const outcome = await operation.run().then(
        (record) => ({ record }),
        (error: unknown) => ({ error }),
      );
      if ('record' in outcome) {
        expect(outcome.record).toBeInstanceOf(operation.type);
        expect(answer.transportFails ? 0 : answer.response.status).toBeGreaterThanOrEqual(200);
        expect(answer.transportFails ? 0 : answer.response.status).toBeLessThan(300);
        succeeded++;
      } else {
        expect(outcome.error).toBeInstanceOf(ApiCallFailedError);
        expect(backend.logs.slice(logsBefore).filter((line) => line.startsWith('AppTamberClient request exception: '))).toHaveLength(1);
        failed++;
      }
    }),
    { numRuns: CALLS, seed: 20240611 },
  );
  expect(succeeded).toBeGreaterThan(CALLS / 10);
  expect(failed).toBeGreaterThan(CALLS / 10);
});
