import { useEffect, useReducer, useRef, useState } from 'react';
import { UserRole } from '../model/user-role.ts';
import { platform } from '../platform/services.ts';
import { w } from '../style/units.ts';
import { AdUtil, feedViewType } from '../utils/ad-util.ts';
import { feedAdBoxAfter, type FeedAdBox } from './feed-ad-height.ts';
import { PersistentPlatformView } from './persistent-platform-view.tsx';

interface FeedMessage {
  method: string;
  argument: Readonly<Record<string, unknown>>;
}

function reduceBox(box: FeedAdBox, message: FeedMessage): FeedAdBox {
  return feedAdBoxAfter(box, message.method, message.argument, w(1));
}

/** Rebuilds when the app comes back to the foreground. */
function useRebuildOnResume(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => platform().lifecycle.subscribe((state) => state === 'resumed' && rebuild()), []);
}

/**
 * The embeddable feed ad: hosts the ad SDK's native feed view under its own id, grows to the
 * height the SDK reports and collapses when the user dismisses the ad. Shows nothing when only
 * splash ads are in force or the user is flagged.
 */
export function FeedAdsPage() {
  const [feedUuid, setFeedUuid] = useState('');
  const [isShowFeed, setIsShowFeed] = useState(false);
  const [box, onMessage] = useReducer(reduceBox, undefined, () => ({ height: w(1), dismissed: false }));
  const host = useRef<HTMLDivElement>(null);
  useRebuildOnResume();

  useEffect(() => {
    let mounted = true;
    void AdUtil.getFeedUUid().then((id) => {
      if (mounted) setFeedUuid(id);
    });
    void platform()
      .adBridge.isOnlySplashAd()
      .then((onlySplash) => {
        if (mounted) setIsShowFeed(!onlySplash && AdUtil.role !== UserRole.blacklisted);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The native view lives as long as this view keeps its id, across every rebuild.
  useEffect(() => {
    if (!isShowFeed || !feedUuid || !host.current) return undefined;
    const view = platform().adBridge.createPlatformView(feedViewType(feedUuid), { adUUID: feedUuid }, (method, argument) =>
      onMessage({ method, argument }),
    );
    view.attachTo(host.current);
    return () => view.dispose();
  }, [isShowFeed, feedUuid]);

  if (!isShowFeed) return null;
  return (
    <PersistentPlatformView>
      <div
        className="feed-ads-page"
        data-feed-uuid={feedUuid}
        style={{ height: box.height, overflow: 'hidden', display: feedUuid ? 'block' : 'none' }}
        ref={host}
      />
    </PersistentPlatformView>
  );
}
