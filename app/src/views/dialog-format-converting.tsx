import { useEffect, useRef, type ReactElement } from 'react';
import { logWarn } from '../framework/log.ts';
import { platform } from '../platform/services.ts';
import { h, sp, w } from '../style/units.ts';
import './dialog-format-converting.css';

const ANIMATION = 'assets/convert_loding.json';

/** The busy dialog of opening a drawing: the converting animation over "加载中". No buttons. */
export function DialogFormatConverting(): ReactElement {
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy = () => {};
    // The player and its data load only when a drawing is first opened.
    void Promise.all([import('lottie-web/build/player/lottie_light'), platform().assets.loadString(ANIMATION)])
      .then(([{ default: lottie }, json]) => {
        if (stopped || !stage.current) return;
        const animation = lottie.loadAnimation({
          container: stage.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: JSON.parse(json) as unknown,
        });
        destroy = () => animation.destroy();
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
