import type { RespCadArticleItem } from '../generated_code/resp-cad-article-item.ts';
import { ClassPageModel } from './class-page-model.ts';

/** One article category's state. */
export class CadArticleModel extends ClassPageModel<RespCadArticleItem> {}
