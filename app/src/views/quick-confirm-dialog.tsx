import type { ReactElement } from 'react';
import { UIColumn } from '../brick/ui-column.ts';
import { UIContainer } from '../brick/ui-container.tsx';
import { UIRow } from '../brick/ui-row.ts';
import { UISolidButton } from '../brick/ui-solid-button.tsx';
import { UIText } from '../brick/ui-text.tsx';
import { Alignment, EdgeInsets } from '../brick/layout-types.ts';
import type { QuickConfirmDialogProps } from '../utils/view-registry.ts';
import { kAppColor, kAppTextColor, kWhiteColor } from '../style/app-colors.ts';
import { platform } from '../platform/services.ts';
import { h, sp, w } from '../style/units.ts';

/** kAppTextColor at 30 % opacity. */
const kCancelTextColor = (Math.round(0.3 * 255) << 24) | (kAppTextColor & 0xffffff);

/** The confirmation of DialogUtil: title, optional description, "取消" and "确定". */
export function QuickConfirmDialog({ title, description, onCancel, onConfirm }: QuickConfirmDialogProps): ReactElement {
  // Two equal buttons across the block: its width less its margins, the row's margins and the gap.
  const buttonWidth = (platform().screen.width() - w(38) * 2 - w(16) * 2 - w(10)) / 2;
  const cancel = new UIText({
    text: '取消',
    textColor: kCancelTextColor >>> 0,
    fontSize: sp(15),
    textAlign: 'center',
    isWrap: false,
    width: buttonWidth,
    height: h(45),
    radius: w(23),
    color: kAppColor('#F8F8F8'),
    alignment: Alignment.center,
    onTap: onCancel,
  });
  const confirm = new UISolidButton({
    text: '确定',
    textColor: kWhiteColor,
    fontSize: sp(15),
    width: buttonWidth,
    height: h(45),
    buttonRadius: w(23),
    gradientStartColor: kAppColor('#FF5221D6'),
    gradientEndColor: kAppColor('#FF0245FF'),
    onTap: onConfirm,
  });
  const block = new UIContainer({
    color: kWhiteColor,
    radius: w(13),
    margin: EdgeInsets.symmetric({ horizontal: w(38) }),
    child: new UIColumn({
      mainAxisSize: 'min',
      children: [
        new UIText({
          text: title,
          textColor: kAppTextColor,
          fontSize: sp(17),
          fontWeight: 500,
          textAlign: 'center',
          isWrap: false,
          margin: EdgeInsets.all(w(24)),
        }),
        description === ''
          ? new UIContainer({})
          : new UIText({
              text: description,
              textColor: 0xff000000,
              fontSize: sp(13),
              textAlign: 'center',
              isWrap: false,
              padding: EdgeInsets.symmetric({ horizontal: w(26) }),
            }),
        new UIRow({
          margin: EdgeInsets.only({ left: w(16), right: w(16), bottom: w(24), top: description === '' ? 0 : w(24) }),
          children: [cancel, <div key="gap" style={{ width: w(10) }} />, confirm],
        }),
      ],
    }),
  });
  return <div role="alertdialog" aria-label={title}>{block.build()}</div>;
}
