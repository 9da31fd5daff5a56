/*
 * A class item with its own record type, so it never equals a material class item with the same
 * members.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ClassItem } from './class-item.ts';

export class RespArticleClassItem extends ClassItem {
  static fromJson(json: JsonObject): RespArticleClassItem {
    return new RespArticleClassItem(ClassItem.readClassItem(json, 'RespArticleClassItem'));
  }
}
