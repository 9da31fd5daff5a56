import type { CSSProperties, ReactElement, ReactNode } from 'react';

export const kAppBarHeight = 56;

export interface AppBarFrameProps {
  /** The bar's own look (background and the like) beyond the shared frame. */
  barStyle: CSSProperties;
  title: string;
  /** Colour, size, weight, alignment and side margins of the one-line title. */
  titleStyle: CSSProperties;
  onBack: () => void;
  /** Where the back button sits from the left edge, its padding, and the colour its icon takes. */
  back: { left: number; padding: number; color?: string };
  backIcon: ReactNode;
}

/** What both app bars share: 56 high below the status bar, a one-line page title, a back button. */
export function AppBarFrame({ barStyle, title, titleStyle, onBack, back, backIcon }: AppBarFrameProps): ReactElement {
  return (
    <header style={{ flex: 'none', width: '100%', paddingTop: 'env(safe-area-inset-top)', ...barStyle }}>
      <div style={{ position: 'relative', height: kAppBarHeight, display: 'flex', alignItems: 'center' }}>
        <div
          role="heading"
          aria-level={1}
          style={{ flex: 1, minWidth: 0, ...titleStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label="返回"
          title="返回"
          onClick={onBack}
          style={{
            position: 'absolute',
            left: back.left,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            padding: back.padding,
            border: 0,
            background: 'none',
            color: back.color,
          }}
        >
          {backIcon}
        </button>
      </div>
    </header>
  );
}
