/*
 * Shows the user's avatar and name above the buttons for logout and account deletion. The buttons
 * only start the logic's asynchronous flows, which ask for confirmation and handle navigation
 * themselves. The storage notice is the part that can change while the screen is open, as it
 * follows an Rx value in the logic.
 */
import { useState } from 'react';
import { useController, useRx } from '../../../framework/react/hooks.ts';
import { kWhiteColor } from '../../../style/app-colors.ts';
import { h, sp, w } from '../../../style/units.ts';
import { UserUtil } from '../../../utils/user-util.ts';
import { MyAppBar } from '../../../views/my-app-bar.tsx';
import { UserAvatar } from '../../../views/user-avatar.tsx';
import { DRAWINGS_MAY_BE_CLEARED, PLSettingLogic } from './pl-setting-logic.ts';
import '../mine-screens.css';

/** Settings: the signed-in user, logout and account deletion. */
export function PLSettingPage() {
  const logic = useController(PLSettingLogic);
  // Starts as false and is set when the storage question is answered, so the notice can appear a
  // moment after the rest of the screen.
  const mayBeCleared = useRx(logic.drawingsMayBeCleared);
  // Drawn from the profile stored when the screen opened; not refreshed while it is open.
  const [user] = useState(() => ({ info: UserUtil.getUserInfoModel(), name: UserUtil.getNickName() ?? '' }));
  // Shared by both buttons, so the two rows keep the same height and text size.
  const rowStyle = { height: h(56), fontSize: sp(15) };
  return (
    <div className="mine-screen">
      <MyAppBar backgroundColor={kWhiteColor} title="设置" backIcon="icon_common_black_back.png" />
      <div className="mine-screen-body" style={{ padding: w(15) }}>
        <div className="setting-user">
          <UserAvatar url={user.info?.headImgUrl} size={w(61)} />
          <span style={{ fontSize: sp(16) }}>{user.name}</span>
        </div>
        <button type="button" className="setting-row" style={rowStyle} onClick={() => void logic.doClickLogout()}>
          退出账号
        </button>
        <button type="button" className="setting-row" style={rowStyle} onClick={() => void logic.doClickDeleteUser()}>
          注销账号
        </button>
        {mayBeCleared && (
          <p className="setting-note" style={{ fontSize: sp(12) }}>
            {DRAWINGS_MAY_BE_CLEARED}
          </p>
        )}
      </div>
    </div>
  );
}
