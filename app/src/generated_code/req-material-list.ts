/*
 * The material counterpart of the article page request: same members, but a separate type, so the
 * two never compare equal.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ClassPageRequest } from './class-page-request.ts';

export class ReqMaterialList extends ClassPageRequest {
  static fromJson(json: JsonObject): ReqMaterialList {
    return new ReqMaterialList(ClassPageRequest.readClassPage(json, 'ReqMaterialList'));
  }
}
