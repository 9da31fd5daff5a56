/*
 * Reads a list of material classes, leaving storage and writing to ListRecord.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ListRecord } from './list-record.ts';
import { RespMaterialClassItem } from './resp-material-class-item.ts';

export class RespMaterialClassList extends ListRecord<RespMaterialClassItem> {
  static fromJson(json: JsonObject): RespMaterialClassList {
    // The reader can be passed unbound because it names its class instead of using this.
    return new RespMaterialClassList(ListRecord.readList(json, 'RespMaterialClassList', RespMaterialClassItem.fromJson));
  }
}
