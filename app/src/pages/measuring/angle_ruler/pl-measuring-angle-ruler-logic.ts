import { appView } from '../../../utils/view-registry.ts';
import { Controller } from '../../../framework/controller.ts';
import { Get } from '../../../framework/get.ts';
import { Rx } from '../../../framework/rx.ts';

export const ANGLE_FILTER = /[0-9]/;
export const ANGLE_MAX_LENGTH = 4;
export const ANGLE_RANGE_HINT = '请输入0 ~ 180之间的数字';

/** Why a typed angle cannot be confirmed (the toast to show), or null when it can. */
export function angleInputProblem(text: string): string | null {
  if (text === '') return '请输入角度';
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 180) return ANGLE_RANGE_HINT;
  return null;
}

/** The angle ruler: an arm over a protractor, turned by typing its angle. */
export class PLMeasuringAngleRulerLogic extends Controller {
  /** Degrees, 0 (arm pointing left) to 180 (right). */
  readonly angle = new Rx(90);

  onAngleEditing(): Promise<unknown> {
    return Get.dialog(() => appView('angleEditingDialog')((text) => this.applyAngle(text)), {
      barrierDismissible: false,
      willPop: () => false,
    });
  }

  applyAngle(text: string): void {
    const value = Number(text);
    if (Number.isFinite(value)) this.angle.value = Math.min(180, Math.max(0, value));
  }
}
