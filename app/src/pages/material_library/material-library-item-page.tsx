/*
 * Fills the shared ContentList with one category's model, supplying the row for each template and
 * the feed-ad slot.
 */
import type { ReactElement } from 'react';
import type { MaterialLibraryModel } from '../../model/material-library-model.ts';
import { ContentList } from '../../views/content-list.tsx';
import { ListFeedAdSlot } from '../main/tabs/list-feed-ad-slot.tsx';
import { MaterialLibraryEntry } from './material-library-entry.tsx';
import type { PLMaterialLibraryLogic } from './pl-material-library-logic.ts';

/** One category's templates. */
export function MaterialLibraryItemPage({ logic, model }: { logic: PLMaterialLibraryLogic; model: MaterialLibraryModel }): ReactElement {
  // Row taps go to the library's logic with the template itself, so rows need no knowledge of what
  // opening means.
  return (
    <ContentList
      model={model}
      entry={(template) => <MaterialLibraryEntry template={template} onTap={() => logic.onItemClick(template)} />}
      feedSlot={() => <ListFeedAdSlot />}
    />
  );
}
