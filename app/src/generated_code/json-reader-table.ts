import type { JsonObject, JsonRecord, RecordClass } from '../backend/json-value.ts';
import { ReqAliMobileLogin } from './req-ali-mobile-login.ts';
import { ReqCadArticleList } from './req-cad-article-list.ts';
import { ReqEmpty } from './req-empty.ts';
import { ReqFeedbackSubmit } from './req-feedback-submit.ts';
import { ReqMaterialList } from './req-material-list.ts';
import { ReqMobileCodeLogin } from './req-mobile-code-login.ts';
import { ReqSendMobileCode } from './req-send-mobile-code.ts';
import { ReqWechatLogin } from './req-wechat-login.ts';
import { RespArticleClassItem } from './resp-article-class-item.ts';
import { RespArticleClassList } from './resp-article-class-list.ts';
import { RespCadArticleItem } from './resp-cad-article-item.ts';
import { RespCadArticleList } from './resp-cad-article-list.ts';
import { RespCenterInfo } from './resp-center-info.ts';
import { RespCommonLogin } from './resp-common-login.ts';
import { RespGetOssStsToken } from './resp-get-oss-sts-token.ts';
import { RespMaterialClassItem } from './resp-material-class-item.ts';
import { RespMaterialClassList } from './resp-material-class-list.ts';
import { RespMaterialItem } from './resp-material-item.ts';
import { RespMaterialList } from './resp-material-list.ts';

export type JsonRecordReader = (json: JsonObject) => JsonRecord;

export type JsonReaderTable = ReadonlyMap<RecordClass, JsonRecordReader>;

/** Every record type with its JSON reader; a type missing here cannot be decoded. */
export const JSON_READERS: JsonReaderTable = new Map<RecordClass, JsonRecordReader>([
  [ReqEmpty, ReqEmpty.fromJson],
  [ReqCadArticleList, ReqCadArticleList.fromJson],
  [ReqMaterialList, ReqMaterialList.fromJson],
  [ReqSendMobileCode, ReqSendMobileCode.fromJson],
  [ReqMobileCodeLogin, ReqMobileCodeLogin.fromJson],
  [ReqAliMobileLogin, ReqAliMobileLogin.fromJson],
  [ReqWechatLogin, ReqWechatLogin.fromJson],
  [ReqFeedbackSubmit, ReqFeedbackSubmit.fromJson],
  [RespArticleClassList, RespArticleClassList.fromJson],
  [RespMaterialClassList, RespMaterialClassList.fromJson],
  [RespArticleClassItem, RespArticleClassItem.fromJson],
  [RespMaterialClassItem, RespMaterialClassItem.fromJson],
  [RespCadArticleList, RespCadArticleList.fromJson],
  [RespCadArticleItem, RespCadArticleItem.fromJson],
  [RespMaterialList, RespMaterialList.fromJson],
  [RespMaterialItem, RespMaterialItem.fromJson],
  [RespGetOssStsToken, RespGetOssStsToken.fromJson],
  [RespCenterInfo, RespCenterInfo.fromJson],
  [RespCommonLogin, RespCommonLogin.fromJson],
]);
