import { useEffect, useRef } from 'react';
import { BrickKit } from '../../brick/brick-kit.ts';
import { UISolidButton } from '../../brick/ui-solid-button.tsx';
import { EdgeInsets } from '../../brick/layout-types.ts';
import { useController, useRx } from '../../framework/react/hooks.ts';
import { kAppThemeColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { h, r, sp, w } from '../../style/units.ts';
import { PLGuideLogic } from './pl-guide-logic.ts';
import './pl-guide-page.css';

function Dots({ active, count }: { active: number; count: number }) {
  return (
    <div className="guide-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            width: i === active ? 14 : 6,
            height: 6,
            borderRadius: 3,
            background: cssColor(kAppThemeColor),
            opacity: i === active ? 1 : 0.2,
          }}
        />
      ))}
    </div>
  );
}

/** Three swiped pictures introducing the app; "跳过" or the last button opens the main screen. */
export function PLGuidePage() {
  const logic = useController(PLGuideLogic);
  const page = useRx(logic.pageController.page);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pager.current;
    if (el && Math.round(el.scrollLeft / el.clientWidth) !== page) {
      el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
    }
  }, [page]);

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (shown !== logic.pageController.page.value) logic.pageController.page.value = shown;
  };

  return (
    <div className="guide">
      <div className="guide-pager" ref={pager} onScroll={onScroll}>
        {logic.pages.map((model, index) => (
          <section key={model.type} className="guide-page" style={{ backgroundImage: `url("${BrickKit.assetUrl(model.image)}")` }}>
            <div className="guide-bottom">
              {new UISolidButton({
                text: index === logic.pages.length - 1 ? '立即使用' : '下一步',
                height: h(45),
                fontSize: sp(16),
                buttonRadius: r(23),
                gradientStartColor: 0xff30a0ff,
                gradientEndColor: 0xff3067ff,
                margin: EdgeInsets.symmetric({ horizontal: w(40) }),
                onTap: () => logic.doClickNext(index),
              }).build()}
              <Dots active={index} count={logic.pages.length} />
            </div>
          </section>
        ))}
      </div>
      <button type="button" className="guide-skip" style={{ width: w(100) }} onClick={() => void logic.onCompleteGuide()}>
        跳过
      </button>
    </div>
  );
}
