import type { ReactElement } from 'react';
import { cssColor } from '../style/css-color.ts';

/** The colour of the downloading and error icons of network images. */
const kImageIconColor = cssColor(0xffe2c4c4);
const ICON_SIZE = 24;

/** A tray with an arrow coming down into it. */
export function DownloadingIcon(): ReactElement {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" role="img" aria-label="加载中">
      <g fill="none" stroke={kImageIconColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <path d="M12 3v12" />
        <path d="M7 10l5 5 5-5" />
        <path d="M4 16v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
      </g>
    </svg>
  );
}

/** A picture frame crossed out: the image could not be shown. */
export function ErrorIcon(): ReactElement {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
      <g fill="none" stroke={kImageIconColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <rect x={3} y={4} width={18} height={16} rx={2} />
        <path d="M9 9l6 6M15 9l-6 6" />
      </g>
    </svg>
  );
}
