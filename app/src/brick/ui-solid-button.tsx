import type { ReactElement } from 'react';
import { kAppLeftColor, kAppRightColor, kAppThemeColor, kWhiteColor, type Color } from '../style/app-colors.ts';
import { sp, w } from '../style/units.ts';
import { Alignment } from './layout-types.ts';
import type { BuildRealChildOptions } from './ui-click.tsx';
import { UIContainer, type UIContainerOptions } from './ui-container.tsx';
import { UIText } from './ui-text.tsx';

export interface UISolidButtonOptions extends UIContainerOptions {
  text: string;
  /** 14.sp when absent. */
  fontSize?: number;
  /** White when absent. */
  textColor?: Color;
  /** Corner radius of the button; the block's own `radius` stays 0. */
  buttonRadius?: number;
}

/** A filled button with a centred bold label over a top-to-bottom gradient. */
export class UISolidButton extends UIContainer {
  readonly text: string;
  readonly fontSize?: number;
  readonly textColor?: Color;
  readonly buttonRadius: number;

  constructor(options: UISolidButtonOptions) {
    super(options);
    this.text = options.text;
    this.fontSize = options.fontSize;
    this.textColor = options.textColor;
    this.buttonRadius = options.buttonRadius ?? 0;
  }

  /** The text block the button is drawn as, with every default filled in. */
  asText(): UIText {
    return new UIText({
      text: this.text,
      textColor: this.textColor ?? kWhiteColor,
      fontSize: this.fontSize ?? sp(14),
      fontWeight: 700,
      textAlign: 'center',
      isWrap: false,
      gradientStartColor: this.gradientStartColor ?? kAppLeftColor,
      gradientEndColor: this.gradientEndColor ?? kAppRightColor,
      gradientBegin: Alignment.topCenter,
      gradientEnd: Alignment.bottomCenter,
      color: this.color ?? kAppThemeColor,
      radius: this.buttonRadius,
      margin: this.margin,
      width: this.width,
      height: this.height ?? w(48),
      alignment: Alignment.center,
      onTap: this.onTap,
    });
  }

  override buildRealChild(_options: BuildRealChildOptions = {}): ReactElement {
    return this.asText().build();
  }
}
