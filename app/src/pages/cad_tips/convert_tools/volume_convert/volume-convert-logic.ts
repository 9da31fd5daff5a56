import { ConvertLogic, type ConvertUnit } from '../convert-logic.ts';

/** Row 1 is the base: cubic metres. 0.02831680002218225 is 1 / 35.3147248, as the app has always used. */
const VOLUME_UNITS: readonly ConvertUnit[] = [
  { label: '立方米', symbol: 'm³', toBase: 1, fromBase: 1 },
  { label: '立方分米', symbol: 'dm³', toBase: 0.001, fromBase: 1000 },
  { label: '立方厘米', symbol: 'cm³', toBase: 0.000001, fromBase: 1000000 },
  { label: '立方毫米', symbol: 'mm³', toBase: 0.000000001, fromBase: 1000000000 },
  { label: '升', symbol: 'l', toBase: 0.001, fromBase: 1000 },
  { label: '分升', symbol: 'dl', toBase: 0.0001, fromBase: 10000 },
  { label: '厘升', symbol: 'cl', toBase: 0.00001, fromBase: 100000 },
  { label: '毫升', symbol: 'ml', toBase: 0.000001, fromBase: 1000000 },
  { label: '立方英尺', symbol: 'cu ft', toBase: 0.02831680002218225, fromBase: 35.3147248 },
];

export class VolumeConvertLogic extends ConvertLogic {
  constructor() {
    super(VOLUME_UNITS);
  }
}
