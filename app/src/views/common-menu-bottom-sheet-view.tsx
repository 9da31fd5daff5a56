import { Fragment, type ReactElement } from 'react';
import type { CommonMenuSheetProps } from '../utils/view-registry.ts';
import './common-menu-bottom-sheet-view.css';

/** The item menu: one row per entry, then "取消" below a gap. */
export function CommonMenuBottomSheetView({ entries, onSelect, onCancel }: CommonMenuSheetProps): ReactElement {
  return (
    <div className="menu-sheet" role="menu">
      {entries.map((entry, index) => (
        <Fragment key={entry}>
          {index > 0 ? <div className="menu-sheet-divider" /> : null}
          <button type="button" role="menuitem" className="menu-sheet-row" onClick={() => onSelect(index)}>
            {entry}
          </button>
        </Fragment>
      ))}
      <button type="button" className="menu-sheet-row menu-sheet-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
