import type { ClassItem } from '../generated_code/class-item.ts';
import type { RespCadArticleItem } from '../generated_code/resp-cad-article-item.ts';
import type { RespMaterialItem } from '../generated_code/resp-material-item.ts';

/** What the content tabs show of their records; a missing member shows as "". */
export const ContentTexts = {
  className: (classItem: ClassItem): string => classItem.name ?? '',
  articleTitle: (article: RespCadArticleItem): string => article.title ?? '',
  /** One paragraph: the line breaks of the introduction are dropped. */
  articleIntro: (article: RespCadArticleItem): string => (article.intro ?? '').replaceAll('\n', ''),
  articleContent: (article: RespCadArticleItem): string => article.content ?? '',
  templateName: (template: RespMaterialItem): string => template.name ?? '',
  templateImage: (template: RespMaterialItem): string => template.image ?? '',
  /** Date, three spaces, size. */
  templateDetails: (template: RespMaterialItem): string => `${template.createDate ?? ''}   ${template.size ?? ''}`,
};
