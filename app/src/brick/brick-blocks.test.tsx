import type { MouseEvent, ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { kAppLeftColor, kAppRightColor, kAppThemeColor } from '../style/app-colors.ts';
import { BrickKit } from './brick-kit.ts';
import { Alignment } from './layout-types.ts';
import { TapDetector } from './tap-detector.tsx';
import { UIClick } from './ui-click.tsx';
import { UIContainer } from './ui-container.tsx';
import { UIImage } from './ui-image.tsx';
import { UISolidButton } from './ui-solid-button.tsx';
import { UIText } from './ui-text.tsx';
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

  it('builds the blocks nested in a container (its box is checked as laid out, in brick-layout.e2e.ts)', () => {
    expect(html(new UIContainer({ child: new UIContainer({ child: 'x' }), width: 100 }).build())).toContain('>x</div>');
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
