import type { ReactElement } from 'react';
import { useController, useUpdate } from '../../framework/react/hooks.ts';
import type { RespCadArticleItem } from '../../generated_code/resp-cad-article-item.ts';
import { kAppTextColor, kAppThemeColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { sp, w } from '../../style/units.ts';
import { ContentTexts } from '../../utils/content-texts.ts';
import { PLMainLogic } from '../main/pl-main-logic.ts';
import { kOneLineText } from '../../views/one-line-text.ts';

function PlayIcon() {
  const main = useController(PLMainLogic);
  useUpdate(main, 'idShowPlayIcon');
  if (!main.isShowPlayIcon) return null;
  return <img src="/assets/icons/icon_article_play.svg" alt="" style={{ width: w(12), paddingRight: 2, display: 'block' }} />;
}

/** An article's title and introduction; only the "阅读全文" row opens it. */
export function ArticleCard({ article, onRead }: { article: RespCadArticleItem; onRead: () => void }): ReactElement {
  const textColor = cssColor(kAppTextColor);
  return (
    <article
      style={{
        background: '#fff',
        borderRadius: 10,
        padding: '10px 14px',
        margin: '5px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        style={{
          margin: 0,
          paddingTop: 8,
          color: textColor,
          fontSize: 14,
          fontWeight: 600,
          lineHeight: 1.5,
          ...kOneLineText,
        }}
      >
        {ContentTexts.articleTitle(article)}
      </h2>
      <p style={{ margin: 0, padding: '4px 0', color: textColor, opacity: 0.9, fontSize: 12, lineHeight: 1.8 }}>
        {ContentTexts.articleIntro(article)}
      </p>
      <button
        type="button"
        onClick={onRead}
        style={{
          alignSelf: 'flex-end',
          display: 'flex',
          alignItems: 'center',
          padding: '8px 0',
          border: 0,
          background: 'none',
          color: cssColor(kAppThemeColor),
          fontSize: sp(12),
          lineHeight: 1,
        }}
      >
        <PlayIcon />
        阅读全文
      </button>
    </article>
  );
}
