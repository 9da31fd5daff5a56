import { ConvertLogic, type ConvertUnit } from '../convert-logic.ts';

/** Row 1 is the base: millimetres. 1 寸 is 1/30 m, 1 分 a tenth of that, 1 厘 a tenth again; 1 in is 25.4 mm exactly. */
const LENGTH_UNITS: readonly ConvertUnit[] = [
  { label: '毫米', symbol: 'mm', size: '1' },
  { label: '米', symbol: 'm', size: '1000' },
  { label: '千米', symbol: 'km', size: '1000000' },
  { label: '分米', symbol: 'dm', size: '100' },
  { label: '厘米', symbol: 'cm', size: '10' },
  { label: '英寸', symbol: 'in', size: '25.4' },
  { label: '英尺', symbol: 'ft', size: '304.8' },
  { label: '皮米', symbol: 'pm', size: '0.000000001' },
  { label: '寸', symbol: '', size: '100/3' },
  { label: '分', symbol: '', size: '10/3' },
  { label: '厘', symbol: '', size: '1/3' },
];

export class LengthConvertLogic extends ConvertLogic {
  constructor() {
    super(LENGTH_UNITS);
  }
}
