/*
 * Asks for an angle and hands the typed text to the caller. The field filters what can be typed,
 * and the confirm handler then checks the range, because a filtered text can still be empty or too
 * large. A refused text raises a toast and leaves the dialog open; an accepted one closes the
 * dialog and then goes to onConfirm. The close and cancel buttons leave without calling onConfirm.
 */
import { useState, type ReactElement } from 'react';
import { BrickKit } from '../../../brick/brick-kit.ts';
import { Get } from '../../../framework/get.ts';
import { platform } from '../../../platform/services.ts';
import { h, sp, w } from '../../../style/units.ts';
import { MyToast } from '../../../utils/my-toast.ts';
import { TextEditingController } from '../../../utils/text-editing-controller.ts';
import { FilteredTextField } from '../../../views/filtered-text-field.tsx';
import { ANGLE_FILTER, ANGLE_MAX_LENGTH, ANGLE_RANGE_HINT, angleInputProblem } from './pl-measuring-angle-ruler-logic.ts';
import './dialog-angle-editing.css';

/** "设置角度": a card with a digits-only field; only its own controls close it. */
export function DialogAngleEditing({ onConfirm }: { onConfirm: (text: string) => void }): ReactElement {
  // The lazy initializer keeps one controller for the life of the dialog. A new controller on each
  // render would drop what was typed.
  const [controller] = useState(() => new TextEditingController());
  const confirm = () => {
    const text = controller.text;
    // For example, "181" gives the range hint and stops here, while "0180" passes because it is
    // read as the number 180.
    const problem = angleInputProblem(text);
    if (problem) {
      MyToast.show(problem);
      return;
    }
    // Going back comes before the callback, so a callback that opens another route or dialog does
    // not have that one closed instead. The callback receives the raw text, "0180" and not 180, so
    // the receiver has to convert it.
    Get.back();
    onConfirm(text);
  };
  return (
    // A dialog route is as wide as its content: the card takes the screen less its margins.
    <div
      className="angle-dialog"
      role="dialog"
      aria-label="设置角度"
      style={{ width: platform().screen.width() - 2 * w(38), margin: '0 auto', borderRadius: w(22) }}
    >
      <div className="angle-dialog-header" style={{ marginTop: h(12), marginBottom: h(15) }}>
        <div className="angle-dialog-title" style={{ paddingLeft: w(40), fontSize: sp(16) }}>
          设置角度
        </div>
        <button type="button" aria-label="关闭" className="angle-dialog-close" style={{ marginRight: w(15) }} onClick={() => Get.back()}>
          <img src={BrickKit.assetUrl('ic_dialog_close.png')} alt="" style={{ width: w(25), height: w(25) }} />
        </button>
      </div>
      <div className="angle-dialog-input" style={{ height: h(45), borderRadius: h(10), margin: `0 ${w(16)}px` }}>
        <FilteredTextField
          controller={controller}
          maxLength={ANGLE_MAX_LENGTH}
          allowed={ANGLE_FILTER}
          inputMode="numeric"
          placeholder={ANGLE_RANGE_HINT}
          ariaLabel="角度"
          style={{ padding: `0 ${w(16)}px ${w(5)}px`, fontSize: sp(14), ['--hint-size' as string]: `${sp(15)}px` }}
        />
      </div>
      <div className="angle-dialog-buttons" style={{ margin: `${h(20)}px ${w(30)}px ${h(16)}px`, gap: w(15) }}>
        <button type="button" className="angle-dialog-confirm" style={{ height: h(46), borderRadius: h(12), fontSize: sp(16) }} onClick={confirm}>
          确定
        </button>
        <button type="button" className="angle-dialog-cancel" style={{ height: h(30), fontSize: sp(14) }} onClick={() => Get.back()}>
          取消
        </button>
      </div>
    </div>
  );
}
