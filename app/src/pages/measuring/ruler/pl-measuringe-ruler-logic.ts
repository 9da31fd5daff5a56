import { Controller } from '../../../framework/controller.ts';
import { platform } from '../../../platform/services.ts';
import { dp } from '../../../style/units.ts';

/** Where the band starts below the top of the screen, and the height at which it reads zero. */
export const BAND_TOP_DP = 44;
const START_HEIGHT_DP = 13;
const DP_PER_CM = 70;

/** The on-screen ruler: the band's height follows the drag, in the screen's dp scale. */
export class PLMeasuringeRulerLogic extends Controller {
  /** Logical pixels from the band's top edge down to the measuring line. */
  height: number = dp(START_HEIGHT_DP);

  updateHeight(dy: number): void {
    const lowest = platform().screen.height() - dp(BAND_TOP_DP);
    this.height = Math.min(lowest, Math.max(dp(START_HEIGHT_DP), this.height + dy));
    this.update(['updateHeight']);
  }

  /** Centimetres from the scale's zero to the line, two decimals. */
  get reading(): string {
    return `${((this.height - dp(START_HEIGHT_DP)) / dp(DP_PER_CM)).toFixed(2)}cm`;
  }

  /** The line shows once it has left the zero. */
  get showsLine(): boolean {
    return this.height > dp(START_HEIGHT_DP);
  }
}
