/*
 * Offers the backend's calls as typed methods that all end in one private send. Each method pairs
 * its request type with an entry of ENDPOINTS, and send takes the path and the response
 * description from that entry and posts the body through the client. A client must be bound before
 * the first call.
 */
import type { JsonRecord } from '../backend/json-value.ts';
import type { TamberClient, TamberService } from '../backend/tamber-client.ts';
import type { TamberResponse } from '../backend/tamber-response.ts';
import { ENDPOINTS, type Endpoint } from './endpoints.ts';
import type { ReqAliMobileLogin } from './req-ali-mobile-login.ts';
import type { ReqCadArticleList } from './req-cad-article-list.ts';
import type { ReqEmpty } from './req-empty.ts';
import type { ReqFeedbackSubmit } from './req-feedback-submit.ts';
import type { ReqMaterialList } from './req-material-list.ts';
import type { ReqMobileCodeLogin } from './req-mobile-code-login.ts';
import type { ReqSendMobileCode } from './req-send-mobile-code.ts';
import type { ReqWechatLogin } from './req-wechat-login.ts';
import type { RespArticleClassList } from './resp-article-class-list.ts';
import type { RespCadArticleList } from './resp-cad-article-list.ts';
import type { RespCenterInfo } from './resp-center-info.ts';
import type { RespCommonLogin } from './resp-common-login.ts';
import type { RespGetOssStsToken } from './resp-get-oss-sts-token.ts';
import type { RespMaterialClassList } from './resp-material-class-list.ts';
import type { RespMaterialList } from './resp-material-list.ts';

/** The backend's endpoint service: one operation per endpoint, sent through the bound client. */
export class Swagger implements TamberService {
  /**
   * Undefined until bind is called, which lets the service be created before its client.
   */
  private client: TamberClient | undefined;

  bind(client: TamberClient): void {
    // Binding again replaces the client for later calls; a call already made keeps the one it
    // started with.
    this.client = client;
  }

  cadArticleClassListPost(body: ReqEmpty): Promise<TamberResponse<RespArticleClassList>> {
    // The endpoint entry fixes both the body and the answer type, so pairing a method with an
    // entry of other types does not compile.
    return this.send(ENDPOINTS.cadArticleClassListPost, body);
  }

  cadArticleListPost(body: ReqCadArticleList): Promise<TamberResponse<RespCadArticleList>> {
    return this.send(ENDPOINTS.cadArticleListPost, body);
  }

  materialClassListPost(body: ReqEmpty): Promise<TamberResponse<RespMaterialClassList>> {
    return this.send(ENDPOINTS.materialClassListPost, body);
  }

  materialListPost(body: ReqMaterialList): Promise<TamberResponse<RespMaterialList>> {
    return this.send(ENDPOINTS.materialListPost, body);
  }

  uploadGetOssStsTokenPost(body: ReqEmpty): Promise<TamberResponse<RespGetOssStsToken>> {
    // The request has no members to fill in; the credentials come back in the answer.
    return this.send(ENDPOINTS.uploadGetOssStsTokenPost, body);
  }

  userCenterInfoPost(body: ReqEmpty): Promise<TamberResponse<RespCenterInfo>> {
    return this.send(ENDPOINTS.userCenterInfoPost, body);
  }

  loginSendMobileCodePost(body: ReqSendMobileCode): Promise<TamberResponse<RespCommonLogin>> {
    // Answers with the same record as the login calls. Its members are all nullable, so a token
    // must not be assumed here.
    return this.send(ENDPOINTS.loginSendMobileCodePost, body);
  }

  loginMobileCodeLoginPost(body: ReqMobileCodeLogin): Promise<TamberResponse<RespCommonLogin>> {
    return this.send(ENDPOINTS.loginMobileCodeLoginPost, body);
  }

  loginAliMobileLoginPost(body: ReqAliMobileLogin): Promise<TamberResponse<RespCommonLogin>> {
    return this.send(ENDPOINTS.loginAliMobileLoginPost, body);
  }

  loginWechatLoginPost(body: ReqWechatLogin): Promise<TamberResponse<RespCommonLogin>> {
    return this.send(ENDPOINTS.loginWechatLoginPost, body);
  }

  feedbackSubmitPost(body: ReqFeedbackSubmit): Promise<TamberResponse<ReqEmpty>> {
    // The answer is typed as ReqEmpty, which has no members, so there is no data to read from it.
    return this.send(ENDPOINTS.feedbackSubmitPost, body);
  }

  userUnregisterPost(body: ReqEmpty): Promise<TamberResponse<ReqEmpty>> {
    return this.send(ENDPOINTS.userUnregisterPost, body);
  }

  /**
   * Being async, it turns the error for an unbound client into a rejected promise, so callers
   * handle it in the same place as a failed post.
   */
  private async send<Req extends JsonRecord, Resp extends JsonRecord>(endpoint: Endpoint<Req, Resp>, body: Req): Promise<TamberResponse<Resp>> {
    if (!this.client) throw new Error('Swagger is not bound to a client');
    // The endpoint's response entry goes along with the path and body, which ties the answer to
    // the type Resp.
    return this.client.post(endpoint.path, body, endpoint.response);
  }
}
