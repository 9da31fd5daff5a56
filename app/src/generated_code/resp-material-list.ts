/*
 * Reads a list of materials, each through the material reader; ListRecord stores and writes them.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ListRecord } from './list-record.ts';
import { RespMaterialItem } from './resp-material-item.ts';

export class RespMaterialList extends ListRecord<RespMaterialItem> {
  static fromJson(json: JsonObject): RespMaterialList {
    return new RespMaterialList(ListRecord.readList(json, 'RespMaterialList', RespMaterialItem.fromJson));
  }
}
