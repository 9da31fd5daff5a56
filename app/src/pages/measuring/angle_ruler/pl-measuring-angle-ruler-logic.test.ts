/*
 * Checks the angle ruler's logic and its input rules without drawing a page. Each test starts from
 * a reset Get and a new navigator already standing on the ruler's route. The editing dialog is
 * replaced by a function that records its confirm callback, so a test can confirm a text by
 * calling it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews } from '../../../utils/view-registry.ts';
import { Get } from '../../../framework/get.ts';
import { Navigator } from '../../../framework/navigator.ts';
import { applyInputFilters } from '../../../utils/text-input-filters.ts';
import { ANGLE_FILTER, ANGLE_MAX_LENGTH, angleInputProblem, PLMeasuringAngleRulerLogic } from './pl-measuring-angle-ruler-logic.ts';

/**
 * Confirm callbacks in the order the dialogs were opened.
 */
let confirmations: Array<(text: string) => void>;
let navigator: Navigator<unknown>;

beforeEach(() => {
  Get.reset();
  confirmations = [];
  registerAppViews({ angleEditingDialog: (onConfirm) => confirmations.push(onConfirm) });
  navigator = new Navigator<unknown>(Get.locator, [{ name: '/measuringAngleRuler', page: () => 'page' }], () => {});
  Get.installNavigator(navigator);
  void Get.toNamed('/measuringAngleRuler');
});

describe('angle ruler', () => {
  it('starts at 90 and takes a confirmed angle from the dialog, which the back key cannot close', async () => {
    const logic = new PLMeasuringAngleRulerLogic();
    expect(logic.angle.value).toBe(90);
    void logic.onAngleEditing();
    expect(Get.isDialogOpen).toBe(true);
    expect(Get.top?.barrierDismissible).toBe(false);
    expect(await navigator.systemBack()).toBe('refused');
    // Calling the callback directly skips the dialog's own check, so this exercises applyAngle
    // alone. The 0 case makes sure a zero angle is stored and not taken for a missing value.
    confirmations[0]!('0180');
    expect(logic.angle.value).toBe(180);
    confirmations[0]!('0');
    expect(logic.angle.value).toBe(0);
  });

  it.each([
    ['', '请输入角度'],
    ['181', '请输入0 ~ 180之间的数字'],
    ['999', '请输入0 ~ 180之间的数字'],
    ['0', null],
    ['180', null],
    ['0180', null],
  ])('confirming "%s" gives %s', (text, problem) => {
    expect(angleInputProblem(text)).toBe(problem);
  });

  // The last case fixes the order of the filters: "abcd90" is first cut to four characters,
  // "abcd", and then loses its letters, leaving nothing. Filtering before cutting would have kept
  // "90".
  it.each([
    ['12345', '1234'],
    ['-45', '45'],
    ['4.5', '45'],
    ['9a0b', '90'],
    ['abcd90', ''],
  ])('the field keeps %s as %s', (input, kept) => {
    expect(applyInputFilters(input, ANGLE_MAX_LENGTH, ANGLE_FILTER)).toBe(kept);
  });
});
