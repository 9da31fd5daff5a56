/*
 * Draws a string with an optional prefix and suffix inside the box of `UIContainer`.
 * `buildRealChild` picks one of two layouts by `isWrap`; both arrange the same five elements from
 * `pieces` and differ in how the text span is sized and whether the line may break. The chosen
 * layout goes up as the container's content, so decoration, padding and taps work as for other
 * boxes.
 */
import { Fragment, type CSSProperties, type ReactElement } from 'react';
import type { Color } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import { refuseChildList } from './child-list.ts';
import type { FontWeight, TextAlign } from './layout-types.ts';
import type { BuildRealChildOptions } from './ui-click.tsx';
import { UIContainer, type UIContainerOptions } from './ui-container.tsx';
import { kEmptyElement } from './ui-empty-widget.tsx';
import type { UIImage } from './ui-image.tsx';
import { renderNode, type ViewNode } from './view-node.tsx';

export interface UITextOptions extends UIContainerOptions {
  text: string;
  /** Also the colour of any text decoration. */
  textColor: Color;
  fontSize: number;
  fontWeight?: FontWeight;
  textAlign?: TextAlign;
  /** Drawn before the text. */
  prefix?: ViewNode;
  /** Drawn after the text. */
  suffix?: UIImage;
  /** Gap between the text and the prefix or suffix. */
  spacing?: number;
  /** True: the pieces wrap onto further runs; false: one row with the text taking the room left. */
  isWrap: boolean;
}

/**
 * One element shared by both layouts; React elements are immutable, so it can stand in several
 * places.
 */
const ZERO_HEIGHT_SPACER = <div style={{ height: 0 }} />;

/** Text with an optional element before it and an image after it. */
export class UIText extends UIContainer {
  readonly text: string;
  readonly textColor: Color;
  readonly fontSize: number;
  readonly fontWeight?: FontWeight;
  readonly textAlign?: TextAlign;
  readonly prefix?: ViewNode;
  readonly suffix?: UIImage;
  readonly spacing: number;
  readonly isWrap: boolean;

  constructor(options: UITextOptions) {
    super(options);
    this.text = options.text;
    this.textColor = options.textColor;
    this.fontSize = options.fontSize;
    this.fontWeight = options.fontWeight;
    this.textAlign = options.textAlign;
    this.prefix = options.prefix;
    this.suffix = options.suffix;
    this.spacing = options.spacing ?? 0;
    this.isWrap = options.isWrap;
  }

  /**
   * The content is made from this block's own fields, so a child list from a subclass is handed to
   * `refuseChildList` before anything is drawn.
   */
  override buildRealChild({ supportChildList }: BuildRealChildOptions = {}): ReactElement {
    refuseChildList(supportChildList);
    return super.buildRealChild({ supportChildList: [this.isWrap ? this.wrappedContent() : this.rowContent()] });
  }

  /**
   * `overflowWrap: 'anywhere'` lets a long word without spaces break instead of running out of the
   * box.
   */
  private textCss(): CSSProperties {
    return {
      color: cssColor(this.textColor),
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      textAlign: this.textAlign,
      overflowWrap: 'anywhere',
    };
  }

  /** Prefix, gap, text, gap, suffix; a gap only beside a piece that is there. */
  private pieces(textCss: CSSProperties): ReactElement[] {
    // The five slots are there in both cases, and an absent piece leaves a gap of width 0. With
    // `spacing` 6 and only a suffix, the first gap is 0 wide and the second 6; `flex: 'none'`
    // keeps a gap from shrinking in a tight row.
    return [
      <Fragment key="prefix">{this.prefix === undefined ? kEmptyElement : renderNode(this.prefix)}</Fragment>,
      <div key="prefix-gap" style={{ width: this.prefix === undefined ? 0 : this.spacing, flex: 'none' }} />,
      <span key="text" style={textCss}>{this.text}</span>,
      <div key="suffix-gap" style={{ width: this.suffix === undefined ? 0 : this.spacing, flex: 'none' }} />,
      <Fragment key="suffix">{this.suffix === undefined ? kEmptyElement : this.suffix.build()}</Fragment>,
    ];
  }

  private rowContent(): ReactElement {
    // A zero basis with grow 1 gives the text the room the other pieces leave: in a row 200 wide
    // with a prefix of 20 and `spacing` 8, the text gets 172. `minWidth: 0` lifts the flex default
    // that stops an item from shrinking below its content's minimum.
    const row = this.pieces({ ...this.textCss(), flex: '1 1 0', minWidth: 0 });
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {ZERO_HEIGHT_SPACER}
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>{row}</div>
        {ZERO_HEIGHT_SPACER}
      </div>
    );
  }

  private wrappedContent(): ReactElement {
    // The text gets no flex sizing here, so it keeps its natural width and pieces that do not fit
    // move to a further run.
    const run = this.pieces(this.textCss());
    return (
      <div style={{ display: 'flex', flexDirection: 'column', flexWrap: 'wrap', alignItems: 'flex-start' }}>
        {ZERO_HEIGHT_SPACER}
        <div style={{ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' }}>{run}</div>
        {ZERO_HEIGHT_SPACER}
      </div>
    );
  }
}
