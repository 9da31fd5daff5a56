import type { CSSProperties, ReactElement } from 'react';
import { kWhiteColor } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { cssLinearGradient } from '../brick/box-decoration.ts';
import { Alignment } from '../brick/layout-types.ts';
import { PillButton } from './pill-button.tsx';

export interface GradientBtnProps {
  text: string;
  onPressed: () => void;
  /** White at size 15 when absent. */
  textStyle?: Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>;
  height: number;
}

const kGradientBtnFill = cssLinearGradient({
  begin: Alignment.topCenter,
  end: Alignment.bottomCenter,
  colors: [0xff30a0ff, 0xff3067ff],
});

/** A blue pill button; the pill is the whole touch area. */
export function GradientBtn({ text, onPressed, textStyle, height }: GradientBtnProps): ReactElement {
  return (
    <PillButton
      text={text}
      onPressed={onPressed}
      height={height}
      look={{ border: 0, backgroundImage: kGradientBtnFill, color: cssColor(kWhiteColor), fontSize: 15, ...textStyle }}
    />
  );
}
