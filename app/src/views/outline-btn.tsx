import type { ReactElement } from 'react';
import { kAppThemeColor } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { PillButton } from './pill-button.tsx';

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
    <PillButton
      text={text}
      onPressed={onPressed}
      height={height}
      look={{ border: `1px solid ${theme}`, background: 'none', color: theme, fontSize }}
    />
  );
}
