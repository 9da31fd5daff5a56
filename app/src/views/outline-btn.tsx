import type { ReactElement } from 'react';
import { kAppThemeColor } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';

export interface OutlineBtnProps {
  text: string;
  onPressed: () => void;
  height?: number;
  fontSize?: number;
}

/** A pill (44 high unless told) outlined and labelled in the theme colour; the pill is the whole touch area. */
export function OutlineBtn({ text, onPressed, height = 44, fontSize = 15 }: OutlineBtnProps): ReactElement {
  const theme = cssColor(kAppThemeColor);
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        minWidth: 0,
        padding: 0,
        border: `1px solid ${theme}`,
        borderRadius: height / 2,
        background: 'none',
        color: theme,
        fontSize,
      }}
    >
      {text}
    </button>
  );
}
