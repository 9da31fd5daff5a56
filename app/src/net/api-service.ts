import { AppTamberClient } from '../backend/app-tamber-client.ts';
import { JSON_READERS } from '../generated_code/json-reader-table.ts';
import { requestTamberService } from '../backend/request-tamber-service.ts';
import type { TamberResponse } from '../backend/tamber-response.ts';
import { ReqAliMobileLogin } from '../generated_code/req-ali-mobile-login.ts';
import { ReqCadArticleList } from '../generated_code/req-cad-article-list.ts';
import { ReqEmpty } from '../generated_code/req-empty.ts';
import { ReqFeedbackSubmit } from '../generated_code/req-feedback-submit.ts';
import { ReqMaterialList } from '../generated_code/req-material-list.ts';
import { ReqMobileCodeLogin } from '../generated_code/req-mobile-code-login.ts';
import { ReqSendMobileCode } from '../generated_code/req-send-mobile-code.ts';
import { ReqWechatLogin } from '../generated_code/req-wechat-login.ts';
import type { LoginDevice } from '../generated_code/login-request.ts';
import type { RespArticleClassList } from '../generated_code/resp-article-class-list.ts';
import type { RespCadArticleList } from '../generated_code/resp-cad-article-list.ts';
import type { RespCenterInfo } from '../generated_code/resp-center-info.ts';
import type { RespCommonLogin } from '../generated_code/resp-common-login.ts';
import type { RespGetOssStsToken } from '../generated_code/resp-get-oss-sts-token.ts';
import type { RespMaterialClassList } from '../generated_code/resp-material-class-list.ts';
import type { RespMaterialList } from '../generated_code/resp-material-list.ts';
import { ENDPOINTS } from '../generated_code/endpoints.ts';
import { Swagger } from '../generated_code/swagger.ts';
import { adDeviceInfo } from './ad-device-info.ts';
import { ApiCallFailedError } from './api-call-failed-error.ts';

const PAGE = 1;
const PAGE_SIZE = 20;

/**
 * Every backend call of the app. Each operation yields its record or fails with
 * ApiCallFailedError, never nothing; a business failure has already shown its message.
 */
export class ApiService {
  static getCadArticleClassListPost(): Promise<RespArticleClassList> {
    return call('getCadArticleClassListPost', (swagger) => swagger.cadArticleClassListPost(new ReqEmpty()));
  }

  static getCadArticleListPost(classId: number): Promise<RespCadArticleList> {
    return call('getCadArticleListPost', (swagger) =>
      swagger.cadArticleListPost(new ReqCadArticleList({ classId, page: PAGE, pageSize: PAGE_SIZE })),
    );
  }

  static getMaterialClassListPost(): Promise<RespMaterialClassList> {
    return call('getMaterialClassListPost', (swagger) => swagger.materialClassListPost(new ReqEmpty()));
  }

  static getMaterialListPost(classId: number): Promise<RespMaterialList> {
    return call('getMaterialListPost', (swagger) =>
      swagger.materialListPost(new ReqMaterialList({ classId, page: PAGE, pageSize: PAGE_SIZE })),
    );
  }

  static getOssStsToken(): Promise<RespGetOssStsToken> {
    return call('getOssStsToken', (swagger) => swagger.uploadGetOssStsTokenPost(new ReqEmpty()));
  }

  /** The upload-credentials request encoded and signed, sent nowhere: a drawing's first tap then waits on no compiling. */
  static rehearseOssStsToken(): Promise<void> {
    return AppTamberClient.rehearse(APP_ENDPOINTS, ENDPOINTS.uploadGetOssStsTokenPost.path, new ReqEmpty());
  }

  static getUserCenter(): Promise<RespCenterInfo> {
    return call('getUserCenter', (swagger) => swagger.userCenterInfoPost(new ReqEmpty()));
  }

  static sendCode(mobile: string): Promise<RespCommonLogin> {
    return call('sendCode', (swagger) => swagger.loginSendMobileCodePost(new ReqSendMobileCode({ mobile })));
  }

  static loginForCode(code: string, mobile: string): Promise<RespCommonLogin> {
    return login('loginForCode', (swagger, device) =>
      swagger.loginMobileCodeLoginPost(new ReqMobileCodeLogin({ code, mobile, ...device })),
    );
  }

  static loginForAli(accessToken: string): Promise<RespCommonLogin> {
    return login('loginForAli', (swagger, device) => swagger.loginAliMobileLoginPost(new ReqAliMobileLogin({ accessToken, ...device })));
  }

  static loginForWeChat(code: string): Promise<RespCommonLogin> {
    return login('loginForWeChat', (swagger, device) => swagger.loginWechatLoginPost(new ReqWechatLogin({ code, ...device })));
  }

  static submitFeedback(contact: string, content: string): Promise<ReqEmpty> {
    return call('submitFeedback', (swagger) => swagger.feedbackSubmitPost(new ReqFeedbackSubmit({ contact, content, imgUrl: '' })));
  }

  static deleteAccount(): Promise<ReqEmpty> {
    return call('deleteAccount', (swagger) => swagger.userUnregisterPost(new ReqEmpty()));
  }
}

const APP_ENDPOINTS = { service: () => new Swagger(), readers: JSON_READERS };

/** A fresh client per call: calls share nothing and may overlap freely. */
function createSwagger(): Swagger {
  const client = new AppTamberClient(APP_ENDPOINTS);
  client._createTamberClient();
  return client.getTamberService(Swagger);
}

async function call<T>(operation: string, send: (swagger: Swagger) => Promise<TamberResponse<T>>): Promise<T> {
  return unwrap(operation, await requestTamberService(() => send(createSwagger())));
}

/** The bridge's queries run inside the wrapper, so a failing bridge also ends as a failed call. */
async function login(
  operation: string,
  send: (swagger: Swagger, device: Required<LoginDevice>) => Promise<TamberResponse<RespCommonLogin>>,
): Promise<RespCommonLogin> {
  const response = await requestTamberService(async () => {
    const bridge = adDeviceInfo();
    const realChannel = await bridge.getRealChannel();
    const model = await bridge.getModel();
    const swagger = createSwagger();
    const oaid = await bridge.getOAID();
    return send(swagger, { realChannel, model, oaid });
  });
  return unwrap(operation, response);
}

function unwrap<T>(operation: string, response: TamberResponse<T> | undefined): T {
  if (!response) throw new ApiCallFailedError(operation);
  return response.body;
}
