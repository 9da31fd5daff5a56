/*
 * Feeds the template logic into the shared tab view: the logic supplies the category models, and
 * each model is drawn by an item page that receives the same logic instance.
 */
import type { ReactElement } from 'react';
import { usePut } from '../../framework/react/hooks.ts';
import { w } from '../../style/units.ts';
import { ClassPagesTab, kContentBarColor } from '../../views/class-pages-tab.tsx';
import { useTabStatusBar } from '../main/tabs/use-tab-status-bar.ts';
import { MaterialLibraryItemPage } from './material-library-item-page.tsx';
import { PLMaterialLibraryLogic } from './pl-material-library-logic.ts';

const TEMPLATE_TAB = 2;

/** The template tab: a scrolling row of template categories over their swipeable lists. */
export function PLMaterialLibraryPage(): ReactElement {
  // The factory builds the logic for usePut; creating it directly in the body would make a new one
  // on each render and lose its categories.
  const logic = usePut(PLMaterialLibraryLogic, () => new PLMaterialLibraryLogic());
  useTabStatusBar(TEMPLATE_TAB, kContentBarColor);
  return (
    <ClassPagesTab
      logic={logic}
      models={logic.materialClasses}
      scrollable
      indicatorWeight={w(2)}
      page={(model) => <MaterialLibraryItemPage logic={logic} model={model} />}
    />
  );
}
