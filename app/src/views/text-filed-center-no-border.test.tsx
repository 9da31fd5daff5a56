import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../utils/text-editing-controller.ts';
import { TextFiledCenterNoBorder } from './text-filed-center-no-border.tsx';

describe('TextFiledCenterNoBorder', () => {
  it('shows the controller text in a borderless field for at most 30 characters', () => {
    const controller = new TextEditingController('平面图');
    const markup = renderToStaticMarkup(
      <TextFiledCenterNoBorder
        controller={controller}
        textSize={15}
        hintSize={14}
        textColor={0xff333333}
        hintColor={0xff999999}
        leftPadding={10}
        rightPadding={6}
      />,
    );
    expect(markup).toContain('placeholder="文件名称" maxLength="30"');
    expect(markup).toContain('value="平面图"');
    expect(markup).toContain('--hint-color:rgba(153, 153, 153, 1);--hint-size:14px');
    expect(markup).toContain('padding:0 6px 0 10px;border:1px solid transparent;border-radius:4px');
    expect(markup).toContain('font-size:15px;text-align:start');
  });
});
