import { memo, useEffect, useState, type ReactElement } from 'react';
import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import { FileType } from '../../model/file-type.ts';
import { platform } from '../../platform/services.ts';
import { kAppSub2TextColor, kAppSub3TextColor, kAppSubTextColor, kAppTextColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { FileUtil } from '../../utils/file-util.ts';

/** Height of one row; the list lays rows out at this pitch plus the gap between them. */
export const ROW_HEIGHT = 84;
export const ROW_GAP = 10;

export const FAV_ICON_URL = '/assets/icons/icon_fav.svg';
const FAV_ICON = `url("${FAV_ICON_URL}")`;

function KindIcon({ bean }: { bean: FileBean }) {
  return <img className="cad-row-thumb" src={`/${FileUtil.getFileTypeByPic(bean)}`} alt="" />;
}

/**
 * A picture record shows its own file; the address is made once the row is on screen. A file
 * that has gone (cleared by the browser, removed elsewhere) leaves the kind icon in its place.
 */
function PictureThumb({ bean }: { bean: FileBean }) {
  const path = bean.url ?? '';
  const [src, setSrc] = useState<string | null | 'missing'>(null);
  useEffect(() => {
    let live = true;
    platform()
      .files.displayUrl(path)
      .then((url) => live && setSrc(url))
      .catch(() => live && setSrc('missing'));
    return () => {
      live = false;
    };
  }, [path]);
  if (src === 'missing') return <KindIcon bean={bean} />;
  return src ? <img className="cad-row-thumb cad-row-picture" src={src} alt="" onError={() => setSrc('missing')} /> : <div className="cad-row-thumb" />;
}

export interface CadListRowProps {
  bean: FileBean;
  /** Given apart from the record, which the toggle changes in place, so the row redraws. */
  favourite: boolean;
  onTap: (bean: FileBean) => void;
  onFav: (bean: FileBean) => void;
  onMore: (bean: FileBean) => void;
}

/** One record: thumbnail, name, date and size, the favourite star and the more button. */
export const CadListRow = memo(function CadListRow({ bean, favourite, onTap, onFav, onMore }: CadListRowProps): ReactElement {
  return (
    <div className="cad-row" role="listitem" style={{ height: ROW_HEIGHT }}>
      <button type="button" className="cad-row-main" onClick={() => onTap(bean)}>
        {/* A row shows another record after a search: its picture is that record's own from the start. */}
        {bean.fileType === FileType.pic ? <PictureThumb key={bean.url} bean={bean} /> : <KindIcon bean={bean} />}
        <span className="cad-row-texts">
          <span className="cad-row-name" style={{ color: cssColor(kAppTextColor) }}>
            {bean.name}
          </span>
          <span className="cad-row-info" style={{ color: cssColor(kAppSubTextColor) }}>
            {`${FileUtil.getFileDateTime(bean.updatetime)}   ${FileUtil.convertFileSize(bean.size ?? 0)}`}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="cad-row-button"
        aria-label={favourite ? '取消收藏' : '收藏'}
        aria-pressed={favourite}
        onClick={() => onFav(bean)}
      >
        {favourite ? (
          <img src={FAV_ICON_URL} alt="" width={16} height={16} />
        ) : (
          <span className="cad-row-fav-off" style={{ backgroundColor: cssColor(kAppSub3TextColor), WebkitMask: `${FAV_ICON} center / contain no-repeat`, mask: `${FAV_ICON} center / contain no-repeat` }} />
        )}
      </button>
      <button type="button" className="cad-row-button" aria-label="更多" onClick={() => onMore(bean)}>
        <svg width="4" height="16" viewBox="0 0 4 16" aria-hidden="true" fill={cssColor(kAppSub2TextColor)}>
          <circle cx="2" cy="2" r="1.6" />
          <circle cx="2" cy="8" r="1.6" />
          <circle cx="2" cy="14" r="1.6" />
        </svg>
      </button>
    </div>
  );
});
