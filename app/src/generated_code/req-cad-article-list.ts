/*
 * A class page request with its own type. Reading is left to ClassPageRequest, which gets the
 * record name as text.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ClassPageRequest } from './class-page-request.ts';

export class ReqCadArticleList extends ClassPageRequest {
  static fromJson(json: JsonObject): ReqCadArticleList {
    return new ReqCadArticleList(ClassPageRequest.readClassPage(json, 'ReqCadArticleList'));
  }
}
