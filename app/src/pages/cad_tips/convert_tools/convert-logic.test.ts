import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fakes/fake-platform.ts';
import { applyInputFilters } from '../../../utils/text-input-filters.ts';
import type { ConvertLogic } from './convert-logic.ts';
import { LengthConvertLogic } from './length_convert/length-convert-logic.ts';
import { exactText, fixed6Text, parseExact, removeTrailingZeros } from './number-texts.ts';
import { VolumeConvertLogic } from './volume_convert/volume-convert-logic.ts';

beforeEach(() => {
  installFakePlatform();
});

/** Row texts by unit symbol (or label where there is none). */
function rows(logic: ConvertLogic): Record<string, string> {
  return Object.fromEntries(logic.units.map((unit, i) => [unit.symbol || unit.label, logic.controllers[i]!.text]));
}

/** What a user's edit does: the row takes the text, then its handler runs. */
function typed(logic: ConvertLogic, label: string, text: string): Record<string, string> {
  const row = logic.units.findIndex((u) => u.label === label) + 1;
  logic.row(row).text = text;
  logic.onChange(row, text);
  return rows(logic);
}

describe('number texts', () => {
  it.each([
    ['1000', '1000'], ['0.001', '0.001'], ['0.000001', '0.000001'], ['1e-9', '1e-9'], ['0.0000000001', '1e-10'],
    ['15000000000000000000000', '1.5e+22'], ['1e21', '1e+21'], ['25.40', '25.4'],
  ])('exact text of %s is %s', (value, text) => expect(exactText(parseExact(value)!)).toBe(text));

  it.each([
    ['25.4', '25.400000'], ['0.0000005', '0.000001'], ['-0.0000005', '-0.000001'], ['2.0000004999', '2.000000'],
    ['1e-9', '0.000000'], ['39.37007874015748', '39.370079'],
  ])('fixed-6 of %s is %s', (text, fixed) => expect(fixed6Text(parseExact(text)!)).toBe(fixed));

  it.each([
    ['2.500000', '2.5'], ['3.000000', '3'], ['1000.0', '1000'], ['0.000000', '0'], ['1e-9', '1e-9'], ['1.5e+22', '1.5e+22'],
  ])('removeTrailingZeros(%s) is %s', (text, trimmed) => expect(removeTrailingZeros(text)).toBe(trimmed));
});

// Figures worked out by hand from the exact units: 1 寸 = 1/30 m, 1 in = 25.4 mm, 1 ft = 0.3048 m.
describe('length converter', () => {
  it.each<[string, string, Record<string, string>]>([
    ['米', '1', { mm: '1000', km: '0.001', dm: '10', cm: '100', in: '39.370079', ft: '3.28084', pm: '1000000000000', 寸: '30', 分: '300', 厘: '3000' }],
    ['英寸', '1', { mm: '25.400000', m: '0.0254', km: '0.000025', ft: '0.083333', pm: '25400000000', 寸: '0.762' }],
    ['英尺', '1', { in: '12', mm: '304.800000' }],
    ['寸', '1', { mm: '33.333333', 分: '10', 厘: '100', m: '0.033333', pm: '33333333333.333333' }],
    ['分', '1', { 厘: '10', 寸: '0.1', mm: '3.333333' }],
    ['厘', '3', { mm: '1.000000', 分: '0.3', 寸: '0.03' }],
    ['毫米', '1', { m: '0.001', cm: '0.1', in: '0.03937', 寸: '0.03' }],
    ['英寸', '2.54', { pm: '64516000000', cm: '6.4516' }],
    ['米', '999999999999999', { km: '999999999999.999', mm: '999999999999999000' }],
  ])('%s in row %s', (label, text, expected) => {
    const logic = new LengthConvertLogic();
    expect(typed(logic, label, text)).toMatchObject(expected);
  });
});

describe('volume converter', () => {
  it.each<[string, string, Record<string, string>]>([
    ['立方英尺', '1', { 'm³': '0.028317', l: '28.316847', 'cm³': '28316.846592' }],
    ['立方米', '1', { 'cu ft': '35.314667', l: '1000' }],
    ['立方毫米', '1', { 'm³': '1e-9', 'cu ft': '0' }],
    ['立方毫米', '0.1', { 'm³': '1e-10', 'dm³': '0', ml: '0.0001', l: '0' }],
    ['立方厘米', '1', { 'm³': '0.000001', ml: '1' }],
    ['升', '2.5', { 'm³': '0.0025', ml: '2500', 'cu ft': '0.088287' }],
  ])('%s in row %s', (label, text, expected) => {
    expect(typed(new VolumeConvertLogic(), label, text)).toMatchObject(expected);
  });

  it('other spellings of zero compute: row 1 shows the fixed base from row 6 on', () => {
    const logic = new VolumeConvertLogic();
    expect(typed(logic, '分升', '0.0')).toMatchObject({ 'm³': '0.000000', l: '0', 'cu ft': '0' });
    expect(typed(logic, '立方分米', '00')).toMatchObject({ 'm³': '0', 'dm³': '00', l: '0' });
  });
});

describe('both converters', () => {
  it('clearing a row empties the others; a lone 0 sets them all to 0', () => {
    const logic = new LengthConvertLogic();
    typed(logic, '米', '1');
    expect(Object.values(typed(logic, '米', '0'))).toEqual(Array(11).fill('0'));
    expect(Object.values(typed(logic, '厘米', ''))).toEqual(Array(11).fill(''));
  });

  it.each([['1.2.3'], ['.'], ['1'.padEnd(400, '0')]])('%s leaves the other rows as they were', (text) => {
    const logic = new LengthConvertLogic();
    const before = typed(logic, '厘米', '5');
    expect(typed(logic, '米', text)).toEqual({ ...before, m: text });
    expect(typed(logic, '毫米', text)).toEqual({ ...before, m: text, mm: text });
  });

  it('only texts set by the user run the handler, and leaving releases the rows', () => {
    const logic = new VolumeConvertLogic();
    let heard = 0;
    logic.row(2).addListener(() => (heard += 1));
    logic.row(1).text = '3';
    expect(logic.row(2).text).toBe('');
    logic.onClose();
    logic.row(2).text = 'x';
    expect(heard).toBe(0);
  });

  it.each([
    ['1234567890123456', '123456789012345'],
    ['-1.5e3', '1.53'],
    ['12ab.5', '12.5'],
  ])('the row filters keep %s as %s', (input, kept) => {
    expect(applyInputFilters(input, 15, /[0-9.]/)).toBe(kept);
  });
});
