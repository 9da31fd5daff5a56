import type { ReactElement } from 'react';
import type { CadArticleModel } from '../../model/cad-article-model.ts';
import { ContentList } from '../../views/content-list.tsx';
import { ListFeedAdSlot } from '../main/tabs/list-feed-ad-slot.tsx';
import { ArticleCard } from './article-card.tsx';
import type { ArticleLogic } from './article-logic.ts';

/** One category's articles. */
export function ArticleListView({ logic, model }: { logic: ArticleLogic; model: CadArticleModel }): ReactElement {
  return (
    <ContentList
      model={model}
      entry={(article) => <ArticleCard article={article} onRead={() => logic.onItemClick(article)} />}
      feedSlot={() => <ListFeedAdSlot />}
    />
  );
}
