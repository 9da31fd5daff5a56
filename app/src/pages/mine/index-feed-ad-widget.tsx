import { useController, useUpdate } from '../../framework/react/hooks.ts';
import type { EdgeInsets } from '../../brick/layout-types.ts';
import { FeedAdsPage } from '../../views/feed-ads-page.tsx';
import { PLMainLogic } from '../main/pl-main-logic.ts';

/** The Me page's feed-ad slot: shown once feed ads are on and the Me tab has been visited. */
export function IndexFeedAdWidget({ radius, margin }: { radius: number; margin: EdgeInsets }) {
  const logic = useController(PLMainLogic);
  useUpdate(logic, 'idShowFeedView');
  if (!logic.isShowFeedAd || !logic.feedAdTabs[3]) return null;
  return (
    <div style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`, borderRadius: radius, overflow: 'hidden' }}>
      <FeedAdsPage />
    </div>
  );
}
