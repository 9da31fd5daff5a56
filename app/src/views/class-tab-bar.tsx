/*
 * Draws a row of tabs and slides an underline beneath the selected one. The selection is read from
 * the controller, and a tap only calls onTap, so the highlight moves when the controller's index
 * changes. After such a change the selected button is measured in the DOM, which places the
 * underline and, in a scrollable row, centres the tab.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useRx } from '../framework/react/hooks.ts';
import type { TabController } from '../utils/tab-controller.ts';
import { kOneLineText } from './one-line-text.ts';

const TAB_HEIGHT = 46;
const SCROLLABLE_LABEL_PADDING = 16;
/**
 * Taken off both ends of the underline: a tab at 100 that is 80 wide gets a line from 106, 68
 * wide.
 */
const INDICATOR_INSET = 6;

export interface ClassTabBarProps {
  labels: readonly string[];
  controller: TabController;
  /** True: the row scrolls sideways from the left edge; false: the tabs share the width. */
  scrollable: boolean;
  /** The underline's thickness. */
  indicatorWeight: number;
  onTap: (index: number) => void;
}

interface IndicatorBox {
  left: number;
  width: number;
}

/** White labels over a coloured bar with a white rounded underline under the selected one. */
export function ClassTabBar({ labels, controller, scrollable, indicatorWeight, onTap }: ClassTabBarProps): ReactElement {
  const selected = useRx(controller.index);
  const row = useRef<HTMLDivElement>(null);
  // Undefined until a tab has been measured, and no underline is drawn until then.
  const [indicator, setIndicator] = useState<IndicatorBox | undefined>();

  // A layout effect measures before the browser paints. New labels can change the widths, so they
  // trigger it too; the render caused by setIndicator keeps the same labels array and does not
  // loop.
  useLayoutEffect(() => {
    // Finds the button by its position among the children, so the buttons must come first in the
    // row and the underline after them.
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    if (!row.current || !tab) return;
    setIndicator({ left: tab.offsetLeft + INDICATOR_INSET, width: Math.max(0, tab.offsetWidth - 2 * INDICATOR_INSET) });
    if (scrollable) {
      // Centres the tab: at left 300, 80 wide, in a row 360 wide, it scrolls to 300 - 140 = 160.
      // The browser limits targets beyond either end.
      row.current.scrollTo({ left: tab.offsetLeft - (row.current.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
    }
  }, [selected, scrollable, labels]);

  // The relative position makes offsetLeft count from the row, and lets the absolutely placed
  // underline scroll along with the labels.
  const rowStyle: CSSProperties = {
    position: 'relative',
    display: 'flex',
    height: TAB_HEIGHT,
    overflowX: scrollable ? 'auto' : 'hidden',
    scrollbarWidth: 'none',
  };
  return (
    <div role="tablist" ref={row} style={rowStyle}>
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => onTap(index)}
          style={{
            flex: scrollable ? 'none' : '1 1 0',
            minWidth: 0,
            padding: scrollable ? `0 ${SCROLLABLE_LABEL_PADDING}px` : 0,
            border: 0,
            background: 'none',
            color: index === selected ? '#fff' : 'rgba(255, 255, 255, 0.6)',
            fontSize: 16,
            fontWeight: index === selected ? 500 : 400,
            ...kOneLineText,
          }}
        >
          {label}
        </button>
      ))}
      {indicator && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            width: indicator.width,
            height: indicatorWeight,
            borderRadius: 1,
            background: '#fff',
            transform: `translateX(${indicator.left}px)`,
            transition: 'transform 300ms ease-in-out, width 300ms ease-in-out',
          }}
        />
      )}
    </div>
  );
}
