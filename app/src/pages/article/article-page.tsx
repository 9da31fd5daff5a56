import type { ReactElement } from 'react';
import { usePut } from '../../framework/react/hooks.ts';
import { ClassPagesTab, kContentBarColor } from '../../views/class-pages-tab.tsx';
import { useTabStatusBar } from '../main/tabs/use-tab-status-bar.ts';
import { ArticleListView } from './article-list-view.tsx';
import { ArticleLogic } from './article-logic.ts';

const ARTICLE_TAB = 1;

/** The explore tab: a fixed row of article categories over their swipeable lists. */
export function ArticlePage(): ReactElement {
  const logic = usePut(ArticleLogic, () => new ArticleLogic());
  useTabStatusBar(ARTICLE_TAB, kContentBarColor);
  return (
    <ClassPagesTab
      logic={logic}
      models={logic.articleClasses}
      scrollable={false}
      indicatorWeight={2}
      page={(model) => <ArticleListView logic={logic} model={model} />}
    />
  );
}
