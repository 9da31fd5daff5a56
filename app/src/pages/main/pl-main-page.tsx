/*
 * Lays out the tab pages and the bottom bar around one shared PLMainLogic. A tap in the bar calls
 * switchTab, which changes currentIndex and then sends 'page' and 'bottomBar', and each half
 * redraws on its own name. The tab pages come in as builder functions, so a page costs nothing
 * until its tab is first selected.
 */
import { useEffect, type ReactNode } from 'react';
import { useController, useUpdate } from '../../framework/react/hooks.ts';
import { kAppBcgColor, kAppThemeColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { DoubleTapBackExitApp } from '../../views/double-tap-back-exit-app.tsx';
import { KeepAliveWidget } from '../../views/keep-alive-widget.tsx';
import { claimStatusBar } from '../../views/status-bar-style.ts';
import { PLMainLogic } from './pl-main-logic.ts';
import './pl-main-page.css';

/** The four tab pages; a tab's page exists from its first selection on. */
export type TabPageBuilders = readonly [() => ReactNode, () => ReactNode, () => ReactNode, () => ReactNode];

/**
 * Unselected tabs are hidden, not removed, so their pages keep their state. The builders' order
 * must match the logic's tabs, because both are addressed by index: after switchTab(2) the third
 * builder runs for the first time.
 */
function TabBody({ logic, tabs }: { logic: PLMainLogic; tabs: TabPageBuilders }) {
  useUpdate(logic, 'page');
  return (
    <div className="main-body">
      {tabs.map((build, index) => (
        <div key={index} className="main-tab" hidden={index !== logic.currentIndex} aria-hidden={index !== logic.currentIndex}>
          {index === 0 || logic.pageLoaded[index] ? <KeepAliveWidget>{build()}</KeepAliveWidget> : null}
        </div>
      ))}
    </div>
  );
}

function BottomBar({ logic }: { logic: PLMainLogic }) {
  useUpdate(logic, 'bottomBar');
  return (
    <nav className="main-bar" aria-label="底部导航">
      {logic.tabs.map((tab, index) => {
        const selected = index === logic.currentIndex;
        return (
          <button
            key={tab.title}
            type="button"
            className="main-bar-item"
            aria-current={selected ? 'page' : undefined}
            onClick={() => logic.switchTab(index)}
            style={{ color: selected ? cssColor(kAppThemeColor) : 'rgba(31, 107, 252, 0.5)' }}
          >
            <img src={`/${selected ? tab.selectedIcon : tab.icon}`} alt="" height={22} />
            <span>{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The main screen: four kept-alive tabs over a bottom bar; two backs within 2.5 s leave the app. */
export function PLMainPage({ tabs }: { tabs: TabPageBuilders }) {
  const logic = useController(PLMainLogic);
  // The value claimStatusBar returns serves as the effect's cleanup, and the empty dependency list
  // makes the claim once per mount.
  useEffect(() => claimStatusBar({ color: 0x00000000, brightness: 'light', iconBrightness: 'dark' }), []);
  return (
    <DoubleTapBackExitApp duration={2500}>
      <div className="main-page" style={{ background: cssColor(kAppBcgColor) }}>
        <TabBody logic={logic} tabs={tabs} />
        <BottomBar logic={logic} />
      </div>
    </DoubleTapBackExitApp>
  );
}
