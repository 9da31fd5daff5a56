/*
 * Renders the Me tab from a PLMineLogic that the page puts into Get and passes down to its parts
 * as a prop. The user row also listens to the main screen's controller, whose 'userInfo' update
 * signals that the session or profile has changed. Menu rows are drawn from the logic's list, and
 * taps go back to its handlers.
 */
import { GlobalConfig } from '../../config/global-config.ts';
import { useController, usePut, useUpdate } from '../../framework/react/hooks.ts';
import { EdgeInsets } from '../../brick/layout-types.ts';
import { sp, w } from '../../style/units.ts';
import { UserUtil } from '../../utils/user-util.ts';
import { UserAvatar } from '../../views/user-avatar.tsx';
import { IndexFeedAdWidget } from './index-feed-ad-widget.tsx';
import { PLMainLogic } from '../main/pl-main-logic.ts';
import { PLMineLogic } from './pl-mine-logic.ts';
import './pl-mine-page.css';

function UserView({ logic }: { logic: PLMineLogic }) {
  const main = useController(PLMainLogic);
  // Token and profile are read from UserUtil during render, where React cannot see them change.
  // This subscription is what redraws the row after a login or logout; without it the old name
  // could stay on screen.
  useUpdate(main, 'userInfo');
  const signedIn = UserUtil.hasToken();
  // The profile is read only with a token, so a signed-out row passes an undefined url to the
  // avatar.
  const info = signedIn ? UserUtil.getUserInfoModel() : undefined;
  return (
    <button type="button" className="mine-user" onClick={() => logic.onTapUser()}>
      <UserAvatar url={info?.headImgUrl} size={w(61)} />
      {signedIn ? (
        <span className="mine-name" style={{ fontSize: sp(17) }}>
          {UserUtil.getNickName() ?? ''}
        </span>
      ) : (
        <span className="mine-login" style={{ fontSize: sp(13) }}>
          点击登录
        </span>
      )}
    </button>
  );
}

/**
 * Titles double as React keys, so they must differ from one another. Icon paths in the list have
 * no leading slash; it is added here, which turns 'assets/images/mine_menu_service.png' into
 * '/assets/images/mine_menu_service.png' and keeps the request independent of the current route.
 */
function MenuCard({ logic }: { logic: PLMineLogic }) {
  return (
    <div className="mine-menu">
      {logic.menuList.map((item) => (
        <button key={item.title} type="button" className="mine-menu-row" onClick={item.onTap} style={{ fontSize: sp(15) }}>
          <img src={`/${item.icon}`} alt="" style={{ width: w(25) }} />
          <span className="mine-menu-title">{item.title}</span>
          <svg className="mine-chevron" viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ))}
    </div>
  );
}

/** The Me tab: the user, the feed ad, the menu and the filing number. */
export function PLMinePage() {
  const logic = usePut(PLMineLogic, () => new PLMineLogic());
  return (
    <div className="mine-page">
      <img className="mine-bg" src="/assets/images/mine_bg.png" alt="" />
      <header className="mine-bar">
        <div role="heading" aria-level={1} style={{ fontSize: sp(17) }}>
          个人中心
        </div>
      </header>
      <div className="mine-scroll" style={{ padding: `0 ${w(15)}px` }}>
        <UserView logic={logic} />
        <IndexFeedAdWidget radius={10} margin={EdgeInsets.only({ bottom: 10 })} />
        <MenuCard logic={logic} />
        <button type="button" className="mine-filing" onClick={() => void logic.onTapFilingNumber()} style={{ fontSize: sp(12) }}>
          备案号：{GlobalConfig.config.filingNumber}
        </button>
      </div>
    </div>
  );
}
