/*
 * Reads a list of articles, each element through the article reader; ListRecord keeps the frozen
 * list and writes it back.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { ListRecord } from './list-record.ts';
import { RespCadArticleItem } from './resp-cad-article-item.ts';

export class RespCadArticleList extends ListRecord<RespCadArticleItem> {
  static fromJson(json: JsonObject): RespCadArticleList {
    return new RespCadArticleList(ListRecord.readList(json, 'RespCadArticleList', RespCadArticleItem.fromJson));
  }
}
