import { AdBaseController } from '../../../common/ad-base-controller.ts';
import { TextEditingController } from '../../../utils/text-editing-controller.ts';
import { fixed6Text, parseDouble, removeTrailingZeros, shortestText } from './number-texts.ts';

export interface ConvertUnit {
  label: string;
  /** Shown in parentheses after the label; empty for none. */
  symbol: string;
  /** Turns a value in this unit into the first row's unit (unused for row 1). */
  toBase: number;
  /** Turns a first-row value into this unit (unused for row 1). */
  fromBase: number;
}

/** From this row on, the base text keeps six decimals, trailing zeros included. */
const FIXED_BASE_FROM_ROW = 6;

/**
 * A converter: one text row per unit, numbered from 1. Every conversion goes through the
 * unit of row 1: a typed value becomes a row-1 text, and the other rows are computed from it.
 */
export abstract class ConvertLogic extends AdBaseController {
  readonly controllers: TextEditingController[];

  constructor(readonly units: readonly ConvertUnit[]) {
    super();
    this.controllers = units.map(() => new TextEditingController());
  }

  override onClose(): void {
    for (const controller of this.controllers) controller.dispose();
    super.onClose();
  }

  /** Row `row`'s change handler: called with the row's new text on every edit by the user. */
  onChange(row: number, text: string): void {
    if (text === '') {
      this.setValue('', row);
      return;
    }
    if (text === '0') {
      this.setValue('0', row);
      return;
    }
    if (row === 1) {
      this.startCount(text, 1);
      return;
    }
    const typed = parseDouble(text);
    if (typed === null) return;
    const value = typed * this.unit(row).toBase;
    if (!Number.isFinite(value)) return;
    const trimmed = removeTrailingZeros(shortestText(value));
    const base = row >= FIXED_BASE_FROM_ROW ? fixed6Text(trimmed) : trimmed;
    this.row(1).text = base;
    this.startCount(base, row);
  }

  /** Recomputes every row but row 1 and `skip` from the base text. */
  startCount(base: string, skip: number): void {
    for (let i = 2; i <= this.units.length; i++) {
      if (i !== skip) this.multiply(base, this.unit(i).fromBase, i);
    }
  }

  /** Row `row` = base × factor, at most six decimals and no trailing zeros; unchanged when that fails. */
  multiply(base: string, factor: number, row: number): void {
    const value = parseDouble(base);
    if (value === null) return;
    const product = value * factor;
    if (!Number.isFinite(product)) return;
    this.row(row).text = removeTrailingZeros(fixed6Text(shortestText(product)));
  }

  /** Sets every row except `skip` to `text`. */
  setValue(text: string, skip: number): void {
    this.controllers.forEach((controller, index) => {
      if (index + 1 !== skip) controller.text = text;
    });
  }

  removeTrailingZeros(text: string): string {
    return removeTrailingZeros(text);
  }

  row(n: number): TextEditingController {
    const controller = this.controllers[n - 1];
    if (!controller) throw new RangeError(`no row ${n}`);
    return controller;
  }

  private unit(n: number): ConvertUnit {
    return this.units[n - 1]!;
  }
}
