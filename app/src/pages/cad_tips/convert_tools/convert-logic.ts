import { AdBaseController } from '../../../common/ad-base-controller.ts';
import { TextEditingController } from '../../../utils/text-editing-controller.ts';
import { exactText, fixed6Text, parseExact, parseRatio, removeTrailingZeros, type ExactNumber } from './number-texts.ts';

export interface ConvertUnit {
  label: string;
  /** Shown in parentheses after the label; empty for none. */
  symbol: string;
  /** The unit in units of row 1, exactly: a decimal ("25.4") or a fraction ("100/3"). */
  size: string;
}

/** From this row on, row 1 keeps six decimals, trailing zeros included (1 英寸 is 25.400000 mm). */
const FIXED_BASE_FROM_ROW = 6;

/**
 * A converter: one text row per unit, numbered from 1. Every conversion goes through the
 * unit of row 1, in exact decimals: a typed value becomes a row-1 value, and the other rows
 * are computed from that value, not from its rounded text.
 */
export abstract class ConvertLogic extends AdBaseController {
  readonly controllers: TextEditingController[];
  private readonly sizes: ReturnType<typeof parseRatio>[];

  constructor(readonly units: readonly ConvertUnit[]) {
    super();
    this.controllers = units.map(() => new TextEditingController());
    this.sizes = units.map((unit) => parseRatio(unit.size));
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
    const typed = parseExact(text);
    if (typed === null) return;
    const { times, per } = this.size(row);
    const base = typed.times(times).div(per);
    if (row !== 1) this.row(1).text = row >= FIXED_BASE_FROM_ROW ? fixed6Text(base) : exactText(base);
    this.startCount(base, row);
  }

  /** Recomputes every row but row 1 and `skip` from the row-1 value. */
  startCount(base: ExactNumber, skip: number): void {
    for (let i = 2; i <= this.units.length; i++) {
      if (i !== skip) this.multiply(base, i);
    }
  }

  /** Row `row` = the row-1 value in the row's unit, at most six decimals and no trailing zeros. */
  multiply(base: ExactNumber, row: number): void {
    const { times, per } = this.size(row);
    this.row(row).text = removeTrailingZeros(fixed6Text(base.times(per).div(times)));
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

  private size(n: number): ReturnType<typeof parseRatio> {
    return this.sizes[n - 1]!;
  }
}
