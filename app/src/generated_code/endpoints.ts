import type { JsonRecord, RecordClass } from '../backend/json-value.ts';
import { ReqAliMobileLogin } from './req-ali-mobile-login.ts';
import { ReqCadArticleList } from './req-cad-article-list.ts';
import { ReqEmpty } from './req-empty.ts';
import { ReqFeedbackSubmit } from './req-feedback-submit.ts';
import { ReqMaterialList } from './req-material-list.ts';
import { ReqMobileCodeLogin } from './req-mobile-code-login.ts';
import { ReqSendMobileCode } from './req-send-mobile-code.ts';
import { ReqWechatLogin } from './req-wechat-login.ts';
import { RespArticleClassList } from './resp-article-class-list.ts';
import { RespCadArticleList } from './resp-cad-article-list.ts';
import { RespCenterInfo } from './resp-center-info.ts';
import { RespCommonLogin } from './resp-common-login.ts';
import { RespGetOssStsToken } from './resp-get-oss-sts-token.ts';
import { RespMaterialClassList } from './resp-material-class-list.ts';
import { RespMaterialList } from './resp-material-list.ts';

/** One backend endpoint: its path below the API root, the record it sends and the one in "data". */
export interface Endpoint<Req extends JsonRecord, Resp extends JsonRecord> {
  readonly path: string;
  readonly request: RecordClass<Req>;
  readonly response: RecordClass<Resp>;
}

function endpoint<Req extends JsonRecord, Resp extends JsonRecord>(
  path: string,
  request: RecordClass<Req>,
  response: RecordClass<Resp>,
): Endpoint<Req, Resp> {
  return { path, request, response };
}

export const ENDPOINTS = {
  cadArticleClassListPost: endpoint('/cadArticle/classList', ReqEmpty, RespArticleClassList),
  cadArticleListPost: endpoint('/cadArticle/list', ReqCadArticleList, RespCadArticleList),
  materialClassListPost: endpoint('/material/classList', ReqEmpty, RespMaterialClassList),
  materialListPost: endpoint('/material/list', ReqMaterialList, RespMaterialList),
  uploadGetOssStsTokenPost: endpoint('/upload/getOssStsToken', ReqEmpty, RespGetOssStsToken),
  userCenterInfoPost: endpoint('/user/centerInfo', ReqEmpty, RespCenterInfo),
  loginSendMobileCodePost: endpoint('/login/sendMobileCode', ReqSendMobileCode, RespCommonLogin),
  loginMobileCodeLoginPost: endpoint('/login/mobileCodeLogin', ReqMobileCodeLogin, RespCommonLogin),
  loginAliMobileLoginPost: endpoint('/login/aliMobileLogin', ReqAliMobileLogin, RespCommonLogin),
  loginWechatLoginPost: endpoint('/login/wechatLogin', ReqWechatLogin, RespCommonLogin),
  feedbackSubmitPost: endpoint('/feedback/submit', ReqFeedbackSubmit, ReqEmpty),
  userUnregisterPost: endpoint('/user/unregister', ReqEmpty, ReqEmpty),
} as const;
