/*
 * Joins a category tab row and the matching pages around one logic object. The row and the pages
 * listen to that logic under separate ids, so either can redraw without the other. Taps and
 * settled swipes are both handed to the logic, and what it does with its tab and page controllers
 * moves the two views.
 */
import type { ReactElement, ReactNode } from 'react';
import type { ClassPagesLogic } from '../common/class-pages-logic.ts';
import { useUpdate } from '../framework/react/hooks.ts';
import type { ClassPageModel } from '../model/class-page-model.ts';
import { cssColor } from '../style/css-color.ts';
import { ContentTexts } from '../utils/content-texts.ts';
import { ClassPageView } from './class-page-view.tsx';
import { ClassTabBar } from './class-tab-bar.tsx';

/** The content tabs' bar colour. */
export const kContentBarColor = 0xff2c76f9;
/** The app bar's side room around its title area. */
const TITLE_SPACING = 16;

export interface ClassPagesTabProps<Model extends ClassPageModel<unknown>> {
  logic: ClassPagesLogic<unknown, Model>;
  models: readonly Model[];
  scrollable: boolean;
  indicatorWeight: number;
  /** One category's page. */
  page: (model: Model) => ReactNode;
}

function TabRow<Model extends ClassPageModel<unknown>>({ logic, models, scrollable, indicatorWeight }: ClassPagesTabProps<Model>) {
  // The hook stands before the early return because React needs the same hooks on every render.
  useUpdate(logic, 'tabBar');
  // The row stays empty until the logic has a tab controller and there is a category to show.
  if (!logic.tabController || models.length === 0) return null;
  return (
    <ClassTabBar
      labels={models.map((model) => ContentTexts.className(model.classItem))}
      controller={logic.tabController}
      scrollable={scrollable}
      indicatorWeight={indicatorWeight}
      onTap={(index) => logic.onTabClick(index)}
    />
  );
}

function Pages<Model extends ClassPageModel<unknown>>({ logic, models, page }: ClassPagesTabProps<Model>) {
  useUpdate(logic, 'pageList');
  // Without models no page view is mounted, so its subscription to the page controller starts only
  // once there are pages.
  if (models.length === 0) return null;
  // The count is the length of models, so each index passed to the child function has a model,
  // which the non-null assertion relies on.
  return (
    <ClassPageView controller={logic.pageController} count={models.length} onPageChange={(index) => logic.onPageChange(index)}>
      {(index) => page(models[index]!)}
    </ClassPageView>
  );
}

/** A content tab: a blue app bar whose title area is the category row, over the category pages. */
export function ClassPagesTab<Model extends ClassPageModel<unknown>>(props: ClassPagesTabProps<Model>): ReactElement {
  // A scrollable row gets no side padding, so its labels can slide to the screen edges; a
  // shared-width row keeps 16 pixels on both sides.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <header style={{ flex: 'none', background: cssColor(kContentBarColor), paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: `0 ${props.scrollable ? 0 : TITLE_SPACING}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TabRow {...props} />
          </div>
        </div>
      </header>
      <Pages {...props} />
    </div>
  );
}
