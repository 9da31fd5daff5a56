/*
 * Draws the feedback screen: a multi-line box for the message with a live count below it, a
 * single-line box for contact details, and a submit button. The page keeps no state of its own;
 * both texts live in controllers owned by the logic object, and the button hands over to its
 * onTapCommit. The input filters and the counter take their limits from the constants exported
 * beside that logic, so the box stops accepting text at the number the counter shows.
 */
import { useController, useRx } from '../../../framework/react/hooks.ts';
import { kWhiteColor } from '../../../style/app-colors.ts';
import { h, sp, w } from '../../../style/units.ts';
import { graphemesUpTo } from '../../../utils/text-input-filters.ts';
import { ControllerInput } from '../../../views/controller-input.tsx';
import { GradientBtn } from '../../../views/gradient-btn.tsx';
import { MyAppBar } from '../../../views/my-app-bar.tsx';
import { CONTACT_MAX_LENGTH, FEEDBACK_MAX_LENGTH, PLFeedbackLogic } from './pl-feedback-logic.ts';
import '../mine-screens.css';

/**
 * Built once at module load, so each render hands the input the same function. The 500 in the
 * placeholder is plain text and does not follow FEEDBACK_MAX_LENGTH.
 */
const acceptContent = graphemesUpTo(FEEDBACK_MAX_LENGTH);
const acceptContact = graphemesUpTo(CONTACT_MAX_LENGTH);

/**
 * A component of its own so that the subscription to contentLength redraws this span while the
 * user types, not the page with its inputs.
 */
function Counter({ logic }: { logic: PLFeedbackLogic }) {
  const length = useRx(logic.contentLength);
  return (
    <span className="feedback-counter" style={{ fontSize: sp(12) }}>
      {length}/{FEEDBACK_MAX_LENGTH}
    </span>
  );
}

function Label({ text }: { text: string }) {
  return (
    <div className="feedback-label" style={{ fontSize: sp(15) }}>
      <span className="feedback-star">* </span>
      {text}
    </div>
  );
}

/** The feedback form: what went wrong or could be better, and how to reach the user. */
export function PLFeedbackPage() {
  const logic = useController(PLFeedbackLogic);
  return (
    <div className="mine-screen feedback-screen">
      <MyAppBar backgroundColor={kWhiteColor} title="反馈" backIcon="icon_common_black_back.png" />
      <div className="mine-screen-body" style={{ padding: `0 ${w(16)}px ${w(24)}px` }}>
        <Label text="反馈内容" />
        <div className="feedback-box" style={{ height: h(164) }}>
          <ControllerInput
            controller={logic.contentController}
            placeholder="请详细说明，以便于我们解决问题，您最多可填写500字。"
            accept={acceptContent}
            multiline
            className="feedback-text"
            style={{ fontSize: sp(14) }}
          />
          <Counter logic={logic} />
        </div>
        <Label text="联系方式" />
        <div className="feedback-box feedback-contact">
          <ControllerInput
            controller={logic.contactController}
            placeholder="请输入手机号/邮箱"
            accept={acceptContact}
            className="feedback-text"
            style={{ fontSize: sp(14) }}
          />
        </div>
        <div style={{ marginTop: w(40) }}>
          <GradientBtn text="提交" height={44} onPressed={() => logic.onTapCommit()} />
        </div>
      </div>
    </div>
  );
}
