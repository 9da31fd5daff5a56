/*
 * Reads a list of article classes, leaving storage and writing to ListRecord.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ListRecord } from './list-record.ts';
import { RespArticleClassItem } from './resp-article-class-item.ts';

export class RespArticleClassList extends ListRecord<RespArticleClassItem> {
  static fromJson(json: JsonObject): RespArticleClassList {
    // The reader can be passed unbound because it names its class instead of using this.
    return new RespArticleClassList(ListRecord.readList(json, 'RespArticleClassList', RespArticleClassItem.fromJson));
  }
}
