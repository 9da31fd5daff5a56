import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { ClassPageModel } from '../model/class-page-model.ts';
import { withFeedSlots } from '../utils/feed-slots.ts';
import { ContentEmptyView } from './content-empty-view.tsx';
import { MyRefresh } from './my-refresh.tsx';

export interface ContentListProps<Item> {
  model: ClassPageModel<Item>;
  entry: (item: Item) => ReactNode;
  /** The feed-ad slot placed after the entries at 0, 3, 6, … */
  feedSlot: () => ReactNode;
}

/** One category's list, or the empty view while nothing has been loaded for it. */
export function ContentList<Item>({ model, entry, feedSlot }: ContentListProps<Item>): ReactElement {
  if (model.items === undefined) return <ContentEmptyView />;
  return (
    <MyRefresh controller={model.refreshController}>
      <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '15px 16px' }}>
        {withFeedSlots(model.items).map((slot) => (
          <Fragment key={slot.kind === 'item' ? `item-${slot.index}` : `feed-${slot.after}`}>
            {slot.kind === 'item' ? entry(slot.item) : feedSlot()}
          </Fragment>
        ))}
      </div>
    </MyRefresh>
  );
}
