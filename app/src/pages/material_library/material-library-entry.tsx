/*
 * Draws one template as a full-width button, taking its texts and image address from ContentTexts
 * and leaving the tap to the caller's onTap. It holds no state, so a row changes only with its
 * props.
 */
import type { ReactElement } from 'react';
import { Brick } from '../../brick/view-node.tsx';
import { UIImage } from '../../brick/ui-image.tsx';
import type { RespMaterialItem } from '../../generated_code/resp-material-item.ts';
import { kAppSub2TextColor, kAppTextColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { ContentTexts } from '../../utils/content-texts.ts';
import { kOneLineText } from '../../views/one-line-text.ts';

/**
 * Used for both width and height, which keeps the image square; 'cover' then crops a picture of
 * another shape instead of distorting it.
 */
const THUMBNAIL = 41;

/** A template: thumbnail, name, date and size; a tap anywhere opens it. */
export function MaterialLibraryEntry({ template, onTap }: { template: RespMaterialItem; onTap: () => void }): ReactElement {
  const thumbnail = new UIImage({ url: ContentTexts.templateImage(template), width: THUMBNAIL, height: THUMBNAIL, fit: 'cover', radius: 5 });
  // The text column has minWidth 0 because a flex item otherwise won't shrink below its content,
  // and a long name would push the row wider than the button.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        margin: '5px 0',
        padding: '18px 14px',
        border: 0,
        borderRadius: 10,
        background: '#fff',
        textAlign: 'left',
      }}
    >
      <Brick block={thumbnail} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <span
          style={{
            maxWidth: '100%',
            color: cssColor(kAppTextColor),
            fontSize: 14,
            fontWeight: 600,
            ...kOneLineText,
          }}
        >
          {ContentTexts.templateName(template)}
        </span>
        <span style={{ color: cssColor(kAppSub2TextColor), fontSize: 12, whiteSpace: 'pre-wrap' }}>{ContentTexts.templateDetails(template)}</span>
      </span>
    </button>
  );
}
