import { ConvertLogic, type ConvertUnit } from '../convert-logic.ts';

/** Row 1 is the base: millimetres. The factors are the app's own and are used exactly as written. */
const LENGTH_UNITS: readonly ConvertUnit[] = [
  { label: '毫米', symbol: 'mm', toBase: 1, fromBase: 1 },
  { label: '米', symbol: 'm', toBase: 1000, fromBase: 0.001 },
  { label: '千米', symbol: 'km', toBase: 1000000, fromBase: 0.000001 },
  { label: '分米', symbol: 'dm', toBase: 100, fromBase: 0.01 },
  { label: '厘米', symbol: 'cm', toBase: 10, fromBase: 0.1 },
  { label: '英寸', symbol: 'in', toBase: 25.4, fromBase: 0.03937007874015748 },
  { label: '英尺', symbol: 'ft', toBase: 304.8, fromBase: 0.0032808398950131233 },
  { label: '皮米', symbol: 'pm', toBase: 0.000000001, fromBase: 1000000000 },
  { label: '寸', symbol: '', toBase: 33.333333333333336, fromBase: 0.03 },
  { label: '分', symbol: '', toBase: 3.3333333333333335, fromBase: 0.3 },
  { label: '厘', symbol: '', toBase: 0.3333333333333333, fromBase: 3 },
];

export class LengthConvertLogic extends ConvertLogic {
  constructor() {
    super(LENGTH_UNITS);
  }
}
