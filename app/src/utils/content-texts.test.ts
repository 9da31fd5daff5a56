/*
 * Checks the texts built from article, template and class records, above all what is left when
 * members are absent. Records are made through `fromJson`, so the JSON member names are exercised
 * too.
 */
import { describe, expect, it } from 'vitest';
import { RespArticleClassItem } from '../generated_code/resp-article-class-item.ts';
import { RespCadArticleItem } from '../generated_code/resp-cad-article-item.ts';
import { RespMaterialItem } from '../generated_code/resp-material-item.ts';
import { ContentTexts } from './content-texts.ts';

describe('what the content tabs show', () => {
  it('shows an introduction as one paragraph', () => {
    // Single, double and trailing line breaks all vanish, and no space takes their place.
    const article = RespCadArticleItem.fromJson({ intro: '第一行\n第二行\n\n第三行\n' });
    expect(ContentTexts.articleIntro(article)).toBe('第一行第二行第三行');
  });

  it('shows missing members as ""', () => {
    const article = RespCadArticleItem.fromJson({});
    const template = RespMaterialItem.fromJson({});
    expect([
      ContentTexts.articleTitle(article),
      ContentTexts.articleIntro(article),
      ContentTexts.articleContent(article),
      ContentTexts.templateName(template),
      ContentTexts.templateImage(template),
      ContentTexts.className(RespArticleClassItem.fromJson({ id: 1 })),
    ]).toEqual(['', '', '', '', '', '']);
  });

  // The three separating spaces stay even when one side is missing, so a date alone ends in them
  // and a size alone starts with them.
  it.each([
    [{ create_date: '2025-03-02', size: '13.2KB' }, '2025-03-02   13.2KB'],
    [{ create_date: '2025-03-02' }, '2025-03-02   '],
    [{ size: '1KB' }, '   1KB'],
  ])('template details %j', (json, expected) => {
    expect(ContentTexts.templateDetails(RespMaterialItem.fromJson(json))).toBe(expected);
  });
});
