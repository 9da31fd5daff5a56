import { useLayoutEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import { useController, useUpdate } from '../../framework/react/hooks.ts';
import type { RespCadArticleItem } from '../../generated_code/resp-cad-article-item.ts';
import { kAppTextColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { ContentTexts } from '../../utils/content-texts.ts';
import { kContentBarColor } from '../../views/class-pages-tab.tsx';
import { FeedAdsPage } from '../../views/feed-ads-page.tsx';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { PLMainLogic } from '../main/pl-main-logic.ts';
import { sanitizeArticleHtml } from './article-html.ts';
import './article-detail-page.css';
import { kOneLineText } from '../../views/one-line-text.ts';

function DetailFeedAdSlot() {
  const main = useController(PLMainLogic);
  useUpdate(main, 'idShowFeedView');
  return main.isShowFeedAd ? <FeedAdsPage /> : null;
}

/** Taps inside the body open nothing: neither its pictures nor its links lead out of the app. */
function swallowTap(event: MouseEvent): void {
  if ((event.target as Element).closest('a, img')) event.preventDefault();
}

function ArticleHtml({ html }: { html: string }) {
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    body.current?.replaceChildren(sanitizeArticleHtml(html));
  }, [html]);
  return <div ref={body} className="article-html" onClick={swallowTap} />;
}

/** One article: its title, a feed-ad slot and the body. */
export function ArticleDetailPage({ article }: { article: RespCadArticleItem }): ReactElement {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar backgroundColor={kContentBarColor} title="详情" backIcon="icon_common_black_back.png" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '26px 16px calc(26px + env(safe-area-inset-bottom))' }}>
        <h1
          style={{
            margin: 0,
            paddingBottom: 29,
            color: cssColor(kAppTextColor),
            fontSize: 16,
            fontWeight: 600,
            lineHeight: 1.5,
            ...kOneLineText,
          }}
        >
          {ContentTexts.articleTitle(article)}
        </h1>
        <DetailFeedAdSlot />
        <ArticleHtml html={ContentTexts.articleContent(article)} />
      </div>
    </div>
  );
}
