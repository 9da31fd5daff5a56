import type { MouseEvent, ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { kAppLeftColor, kAppRightColor, kAppThemeColor } from '../style/app-colors.ts';
import { BrickKit } from './brick-kit.ts';
import { EdgeInsets, Alignment } from './layout-types.ts';
import { TapDetector } from './tap-detector.tsx';
import { UIClick } from './ui-click.tsx';
import { UIColumn } from './ui-column.ts';
import { UIContainer } from './ui-container.tsx';
import { UIImage } from './ui-image.tsx';
import { UIRow } from './ui-row.ts';
import { UISolidButton } from './ui-solid-button.tsx';
import { UIText } from './ui-text.tsx';
import { UIWrap } from './ui-wrap.tsx';
import { UnsupportedError } from './unsupported-error.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  BrickKit.init('channel_qvzo/assets/drawable', 'channel_qvzo/assets');
});

const html = (element: ReactElement) => renderToStaticMarkup(element);
const text = (extra: Partial<ConstructorParameters<typeof UIText>[0]> = {}) =>
  new UIText({ text: '图纸', textColor: 0xff333333, fontSize: 14, isWrap: false, ...extra });

describe('the rendering chain', () => {
  it.each([
    ['the click step', () => new UIClick().buildRealChild({ supportChildList: [<i key="1" />, <b key="2" />] }), '仅支持1个child'],
    ['the container step', () => new UIContainer().buildRealChild({ supportChildList: [<i key="1" />, <b key="2" />] }), '仅支持1个child'],
    ['UIText', () => text().buildRealChild({ supportChildList: [<i key="1" />] }), '不支持重写'],
    ['UIImage', () => new UIImage({ url: 'a.png' }).buildRealChild({ supportChildList: [<i key="1" />] }), '不支持重写'],
  ])('%s refuses a wrong child list', (_name, build, message) => {
    expect(build).toThrow(UnsupportedError);
    expect(build).toThrow(message);
  });

  it('accepts an empty list where a block makes its own content', () => {
    expect(html(text().buildRealChild({ supportChildList: [] }))).toContain('图纸');
  });

  it('draws child, or nothing, when no subclass supplies content', () => {
    expect(html(new UIClick({ child: <em>内容</em> }).build())).toBe('<div style="display:contents"><em>内容</em></div>');
    expect(html(new UIClick().build())).toBe('<div style="display:contents"></div>');
  });

  it('wraps content in a box with the container fields', () => {
    const box = new UIContainer({
      child: new UIContainer({ child: 'x' }),
      width: 100,
      height: 40,
      padding: EdgeInsets.symmetric({ horizontal: 12 }),
      margin: EdgeInsets.only({ top: 4 }),
      alignment: Alignment.center,
      color: 0xff3073ff,
      radius: 20,
    });
    const markup = html(box.build());
    expect(markup).toContain(
      'display:grid;justify-items:center;align-items:center;background-color:rgba(48, 115, 255, 1);border-radius:20px;' +
        'padding:0px 12px 0px 12px;margin:4px 0px 0px 0px;width:100px;height:40px',
    );
    // The nested block was built too.
    expect(markup).toContain('>x</div>');
  });

  it('lets the innermost tap handler win', () => {
    const onTap = vi.fn();
    const stopPropagation = vi.fn();
    const element = TapDetector({ onTap, children: null }) as ReactElement<{ onClick?: (e: MouseEvent) => void }>;
    element.props.onClick?.({ stopPropagation } as unknown as MouseEvent);
    expect(onTap).toHaveBeenCalledOnce();
    expect(stopPropagation).toHaveBeenCalledOnce();
    expect((TapDetector({ children: null }) as ReactElement<{ onClick?: unknown }>).props.onClick).toBeUndefined();
  });
});

describe('blocks', () => {
  it('puts the spacing only beside a prefix or suffix that is there', () => {
    const markup = html(text({ prefix: <i>p</i>, spacing: 6 }).build());
    expect(markup).toMatch(/<i>p<\/i><div style="width:6px;flex:none"><\/div><span[^>]*>图纸<\/span><div style="width:0;flex:none">/);
  });

  it('stretches the text in a row, and not in a wrap', () => {
    expect(html(text().build())).toContain('flex:1 1 0');
    expect(html(text({ isWrap: true }).build())).not.toContain('flex:1 1 0');
    expect(html(text({ isWrap: true }).build())).toContain('flex-wrap:wrap');
  });

  it.each([
    ['an asset by url', { url: 'a.png' }, 'src="/packages/channel_qvzo/assets/drawable/a.png"'],
    ['a network image while loading', { url: 'https://cdn.test/a.png', width: 40, height: 40 }, 'aria-label="加载中"'],
    ['the error icon without a source', { width: 40, height: 30 }, '<div style="width:40px;height:30px"><svg'],
  ])('UIImage draws %s', (_name, options, fragment) => {
    const markup = html(new UIImage(options).build());
    expect(markup).toContain(fragment);
    if (!('url' in options)) expect(markup).toContain('aria-label="图片加载失败"');
  });

  it('lays out rows, columns and wraps with their fields', () => {
    expect(html(new UIRow({ children: ['a', new UIText({ text: 'b', textColor: 0, fontSize: 12, isWrap: false })] }).build())).toContain(
      'display:flex;flex-direction:row;justify-content:center;align-items:center',
    );
    expect(html(new UIColumn({ mainAxisAlignment: 'spaceBetween', verticalDirection: 'up' }).build())).toContain(
      'flex-direction:column-reverse;justify-content:space-between',
    );
    expect(html(new UIWrap({ spacing: 8, runSpacing: 4, alignment: 'center' }).build())).toContain(
      'justify-content:center;align-content:flex-start;align-items:flex-start;column-gap:8px;row-gap:4px',
    );
  });

  it('gives the solid button its defaults', () => {
    fake.screen.resize(390, 844);
    const onTap = vi.fn();
    const label = new UISolidButton({ text: '确定', buttonRadius: 24, onTap }).asText();
    expect(label).toMatchObject({
      text: '确定',
      textColor: 0xffffffff,
      fontWeight: 700,
      textAlign: 'center',
      isWrap: false,
      color: kAppThemeColor,
      gradientStartColor: kAppLeftColor,
      gradientEndColor: kAppRightColor,
      gradientBegin: Alignment.topCenter,
      gradientEnd: Alignment.bottomCenter,
      radius: 24,
      alignment: Alignment.center,
      onTap,
    });
    expect(label.fontSize).toBeCloseTo(14.56, 10);
    expect(label.height).toBeCloseTo(49.92, 10);
  });

  it('keeps the solid button fields a caller set', () => {
    const label = new UISolidButton({ text: 'a', fontSize: 16, textColor: 0xff000000, height: 40, color: 0xff111111, gradientStartColor: 1, gradientEndColor: 2 }).asText();
    expect(label).toMatchObject({ fontSize: 16, textColor: 0xff000000, height: 40, color: 0xff111111, gradientStartColor: 1, gradientEndColor: 2 });
  });
});
