/*
 * A class item of the material kind, kept as a separate type from the article one although both
 * share ClassItem's reading.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ClassItem } from './class-item.ts';

export class RespMaterialClassItem extends ClassItem {
  static fromJson(json: JsonObject): RespMaterialClassItem {
    return new RespMaterialClassItem(ClassItem.readClassItem(json, 'RespMaterialClassItem'));
  }
}
