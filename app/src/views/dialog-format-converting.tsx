import type lottieLight from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type ReactElement } from 'react';
import { logWarn } from '../framework/log.ts';
import { platform } from '../platform/services.ts';
import { h, sp, w } from '../style/units.ts';
import './dialog-format-converting.css';

const ANIMATION = 'assets/convert_loding.json';

type LottiePlayer = typeof lottieLight;

let animation: Promise<readonly [LottiePlayer, string]> | undefined;

/** The player and the animation's data, fetched once for every busy dialog of the run. */
function loadBusyAnimation(): Promise<readonly [LottiePlayer, string]> {
  const pending = (animation ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((module) => module.default),
    platform().assets.loadString(ANIMATION),
  ]));
  // A failed fetch (offline) is tried again by the next dialog.
  pending.catch(() => {
    if (animation === pending) animation = undefined;
  });
  return pending;
}

/** Fetches the animation ahead of the first drawing opened, so its dialog shows as quickly as later ones. */
export function preloadBusyAnimation(): void {
  loadBusyAnimation().catch(() => {});
}

/** The busy dialog of opening a drawing: the converting animation over "加载中". No buttons. */
export function DialogFormatConverting(): ReactElement {
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy = () => {};
    void loadBusyAnimation()
      .then(([lottie, json]) => {
        if (stopped || !stage.current) return;
        const player = lottie.loadAnimation({
          container: stage.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: JSON.parse(json) as unknown,
        });
        destroy = () => player.destroy();
      })
      .catch((error: unknown) => logWarn('[kx] busy animation not shown:', error));
    return () => {
      stopped = true;
      destroy();
    };
  }, []);
  return (
    // A white card under the animation and the text, so the rows behind cannot mix with them.
    <div
      role="status"
      aria-label="加载中"
      className="converting-card"
      style={{ padding: `${h(16)}px ${w(28)}px`, borderRadius: w(12) }}
    >
      <div ref={stage} style={{ height: h(78), width: h(78) }} />
      <div style={{ marginTop: h(5), fontSize: sp(16), color: '#333333' }}>加载中</div>
    </div>
  );
}
