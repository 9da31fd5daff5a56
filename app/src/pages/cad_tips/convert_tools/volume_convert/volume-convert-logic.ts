import { ConvertLogic, type ConvertUnit } from '../convert-logic.ts';

/** Row 1 is the base: cubic metres. 1 ft is 0.3048 m exactly, so 1 cu ft is 0.3048³ m³. */
const VOLUME_UNITS: readonly ConvertUnit[] = [
  { label: '立方米', symbol: 'm³', size: '1' },
  { label: '立方分米', symbol: 'dm³', size: '0.001' },
  { label: '立方厘米', symbol: 'cm³', size: '0.000001' },
  { label: '立方毫米', symbol: 'mm³', size: '0.000000001' },
  { label: '升', symbol: 'l', size: '0.001' },
  { label: '分升', symbol: 'dl', size: '0.0001' },
  { label: '厘升', symbol: 'cl', size: '0.00001' },
  { label: '毫升', symbol: 'ml', size: '0.000001' },
  { label: '立方英尺', symbol: 'cu ft', size: '0.028316846592' },
];

export class VolumeConvertLogic extends ConvertLogic {
  constructor() {
    super(VOLUME_UNITS);
  }
}
