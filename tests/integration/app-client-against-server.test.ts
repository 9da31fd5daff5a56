import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/src/config/global-config.ts';
import { ProductFlavorType } from '../../app/src/config/product-flavor-type.ts';
import { setCurrentChannel } from '../../app/src/config/current-channel.ts';
import { ApiService } from '../../app/src/net/api-service.ts';
import { installFakePlatform, type FakePlatform } from '../../app/src/platform/fakes/fake-platform.ts';
import { WebHttpClient } from '../../app/src/platform/web/web-http.ts';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../../server/src/api/api-test-kit.ts';
import { BasePostHeaderInterceptor } from '../../app/src/backend/base-post-header-interceptor.ts';
import { CommonConverter } from '../../app/src/backend/common-converter.ts';
import { JsonTypeParser } from '../../app/src/backend/json-type-parser.ts';
import { JSON_READERS } from '../../app/src/generated_code/json-reader-table.ts';
import { ErrorResponseConverter } from '../../app/src/backend/error-response-converter.ts';
import { TamberClient } from '../../app/src/backend/tamber-client.ts';
import { BaseRecord } from '../../app/src/generated_code/base-record.ts';
import type { JsonWriter } from '../../app/src/generated_code/json-writer.ts';
import { RespCadArticleList } from '../../app/src/generated_code/resp-cad-article-list.ts';

/** The app's own signed client, over real HTTP, against the real companion backend. */
let api: TestApi;
let fake: FakePlatform;

beforeAll(async () => {
  api = await startTestApi();
  const origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
  fake = installFakePlatform({ ORIGIN: origin, SIGN_SECRET: TEST_SETTINGS.signSecret, PROJECT_ID: TEST_SETTINGS.projectId, APP_CLIENT: TEST_SETTINGS.appClient });
  Object.assign(fake, { http: new WebHttpClient(fake.files) });
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  setCurrentChannel('001');
});
afterAll(() => api.close());

/** A list request with a float member, which no record has today: the body and the signature must agree on it. */
class ReqListWithRatio extends BaseRecord {
  constructor(readonly ratio: number) {
    super();
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer.int('classId', 1).int('page', 1).int('pageSize', 20).float('ratio', this.ratio);
  }
}

describe('the app client against the companion backend', () => {
  it.each([1, 2.5, -0, 1e21])('sends the float %d in a form the server verifies', async (ratio) => {
    const client = new TamberClient({
      baseUrl: `${GlobalConfig.config.apiBaseAddress}/api`,
      services: [],
      interceptors: [new BasePostHeaderInterceptor()],
      converter: new CommonConverter(new JsonTypeParser(JSON_READERS)),
      errorConverter: new ErrorResponseConverter(),
    });
    const answer = await client.post('/cadArticle/list', new ReqListWithRatio(ratio), RespCadArticleList);
    expect(answer.body.list.length).toBeGreaterThan(0);
  });

  it('signs requests the server accepts, from a content list to a signed-in profile', async () => {
    const classes = await ApiService.getCadArticleClassListPost();
    const first = classes.list[0];
    expect(first?.id).toBeTypeOf('number');
    const articles = await ApiService.getCadArticleListPost(first!.id!);
    expect(articles.list.length).toBeGreaterThan(0);

    const sent = await ApiService.sendCode('13800000000');
    expect(sent).toBeDefined();
    const login = await ApiService.loginForCode(api.sms.lastCode('13800000000'), '13800000000');
    expect(login.token).toMatch(/\S{20,}/);
    await fake.prefs.setString('token', login.token!);
    const profile = await ApiService.getUserCenter();
    expect(profile.mobile).toContain('138');
  });
});
