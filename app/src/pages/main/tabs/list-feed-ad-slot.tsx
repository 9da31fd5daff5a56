import { useController, useUpdate } from '../../../framework/react/hooks.ts';
import { FeedAdsPage } from '../../../views/feed-ads-page.tsx';
import { PLMainLogic } from '../pl-main-logic.ts';

/** A content list's feed-ad slot: shown while feed ads are on (the first tab's flag, as the home list). */
export function ListFeedAdSlot() {
  const logic = useController(PLMainLogic);
  useUpdate(logic, 'idShowFeedView');
  if (!logic.isShowFeedAd || !logic.feedAdTabs[0]) return null;
  return <FeedAdsPage />;
}
