import type { ReactElement } from 'react';
import { usePut } from '../../../framework/react/hooks.ts';
import type { Type } from '../../../framework/locator.ts';
import { platform } from '../../../platform/services.ts';
import { h, sp, w } from '../../../style/units.ts';
import { CustomAppBar } from '../../../views/custom-app-bar.tsx';
import { FilteredTextField } from '../../../views/filtered-text-field.tsx';
import type { ConvertLogic } from './convert-logic.ts';
import './convert-view.css';

const ROW_FILTER = /[0-9.]/;
const ROW_MAX_LENGTH = 15;

function ConvertRow({ logic, row }: { logic: ConvertLogic; row: number }) {
  const unit = logic.units[row - 1]!;
  const name = unit.symbol ? `${unit.label}(${unit.symbol})` : unit.label;
  return (
    <>
      <label className="convert-row" style={{ height: h(60) }}>
        <FilteredTextField
          controller={logic.row(row)}
          maxLength={ROW_MAX_LENGTH}
          allowed={ROW_FILTER}
          inputMode="decimal"
          placeholder="请输入"
          ariaLabel={name}
          className="convert-input"
          style={{ fontSize: sp(14) }}
          onChanged={(text) => logic.onChange(row, text)}
        />
        <span className="convert-unit" style={{ marginLeft: w(10), fontSize: sp(14) }}>
          {name}
        </span>
      </label>
      <div className="convert-divider" style={{ width: platform().screen.width() / 2, height: h(1) }} />
    </>
  );
}

/** One converter screen: a row per unit; typing in any row recomputes the others. */
export function ConvertView<T extends ConvertLogic>({ type, create, title }: { type: Type<T>; create: () => T; title: string }): ReactElement {
  const logic = usePut(type, create);
  return (
    <div className="convert">
      <CustomAppBar title={title} />
      <div className="convert-list" style={{ padding: `0 ${w(15)}px`, ['--hint-size' as string]: `${sp(13)}px` }}>
        {logic.units.map((unit, index) => (
          <ConvertRow key={unit.label} logic={logic} row={index + 1} />
        ))}
      </div>
    </div>
  );
}
