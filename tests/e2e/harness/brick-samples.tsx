// Brick blocks laid out by the browser, so a test can check the boxes they make rather than their styles' text.
import '../../../app/src/style/global.css';
import { Alignment, EdgeInsets } from '../../../app/src/brick/layout-types.ts';
import { UIColumn } from '../../../app/src/brick/ui-column.ts';
import { UIContainer } from '../../../app/src/brick/ui-container.tsx';
import { UIRow } from '../../../app/src/brick/ui-row.ts';
import { UIText } from '../../../app/src/brick/ui-text.tsx';
import { UIWrap } from '../../../app/src/brick/ui-wrap.tsx';

const mark = (id: string, width = 20, height = 10) => <div data-testid={id} style={{ width, height, background: '#999' }} />;
const frame = (id: string, width: number, height: number, child: React.ReactNode) => (
  <div data-testid={id} style={{ width, height, display: 'grid', outline: '1px dashed #ccc', marginBottom: 12 }}>
    {child}
  </div>
);

export function BrickSamples() {
  return (
    <div style={{ padding: 10 }}>
      {frame(
        'container-frame',
        200,
        60,
        new UIContainer({
          child: mark('container-child'),
          width: 100,
          height: 40,
          padding: EdgeInsets.symmetric({ horizontal: 12 }),
          margin: EdgeInsets.only({ top: 4 }),
          alignment: Alignment.center,
          color: 0xff3073ff,
          radius: 20,
        }).build(),
      )}
      {frame(
        'text-frame',
        200,
        20,
        new UIText({ text: '图纸', textColor: 0xff333333, fontSize: 14, isWrap: false, prefix: mark('text-prefix'), spacing: 6 }).build(),
      )}
      {frame('row-frame', 200, 20, new UIRow({ children: [mark('row-a'), mark('row-b')] }).build())}
      {frame('column-frame', 40, 100, new UIColumn({ mainAxisAlignment: 'spaceBetween', verticalDirection: 'up', children: [mark('column-first'), mark('column-last')] }).build())}
      {frame(
        'wrap-frame',
        70,
        60,
        new UIWrap({ spacing: 8, runSpacing: 4, alignment: 'center', children: [mark('wrap-1'), mark('wrap-2'), mark('wrap-3')] }).build(),
      )}
    </div>
  );
}
