/*
 * Draws a camera picture, a protractor image, the angle as a button and a rotating arm, stacked in
 * that order. The label and the arm each subscribe to the logic's angle, so a new angle redraws
 * those two without the page itself subscribing. Tapping the label opens the editing dialog, whose
 * confirmed text comes back through the logic as a new angle.
 */
import { BrickKit } from '../../../brick/brick-kit.ts';
import { usePut, useRx } from '../../../framework/react/hooks.ts';
import { dp, h, sp, w } from '../../../style/units.ts';
import { MyAppBar } from '../../../views/my-app-bar.tsx';
import { buildCameraView } from '../camera_view/camera-view.tsx';
import { PLMeasuringAngleRulerLogic } from './pl-measuring-angle-ruler-logic.ts';

const ARM_COLOR = '#143DF5';
/**
 * Position and size in dp, shared by the image, the label and the arm's width. The arm's top of
 * 368 is a separate number and has to be moved along with these.
 */
const PROTRACTOR = { top: 240, width: 298, height: 159 } as const;

/**
 * The label hangs below the protractor's lower edge, at 240 + 159 = 399 dp plus a small gap.
 * Rounding affects the text alone; the arm turns by the unrounded value.
 */
function AngleLabel({ logic }: { logic: PLMeasuringAngleRulerLogic }) {
  const angle = useRx(logic.angle);
  return (
    <button
      type="button"
      aria-label="设置角度"
      onClick={() => void logic.onAngleEditing()}
      style={{
        position: 'absolute',
        top: dp(PROTRACTOR.top + PROTRACTOR.height) + h(10),
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: w(5),
        padding: 0,
        border: 0,
        background: 'none',
        color: '#000',
        fontSize: sp(25),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <span>{`${Math.round(angle)}°`}</span>
      <img src={BrickKit.assetUrl('ic_editing_rename.png')} alt="" style={{ width: w(20), height: w(20) }} />
    </button>
  );
}

/**
 * The box turns about its own centre, so the knob must sit exactly there. The box is 298 + 8 = 306
 * dp wide with its centre at 153, and the bar of 147 plus half the 12 dp knob also gives 153. The
 * pivot lies at 368 + 20 = 388 dp, 11 above the protractor's lower edge. With the bar on the left,
 * 0 points left, 90 up and 180 right.
 */
function Arm({ logic }: { logic: PLMeasuringAngleRulerLogic }) {
  const angle = useRx(logic.angle);
  const knob = dp(12);
  // At 90 degrees the empty half of the box hangs down over the label, which is drawn earlier.
  // Ignoring pointer events lets taps through to the label.
  return (
    <div
      data-angle={angle}
      style={{
        position: 'absolute',
        top: dp(368),
        left: '50%',
        width: dp(PROTRACTOR.width + 8),
        height: dp(40),
        marginLeft: -dp(PROTRACTOR.width + 8) / 2,
        display: 'flex',
        alignItems: 'center',
        transform: `rotate(${angle}deg)`,
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: dp(147), height: dp(3), background: ARM_COLOR }} />
      <div style={{ boxSizing: 'border-box', width: knob, height: knob, borderRadius: knob / 2, background: '#fff', border: `1px solid ${ARM_COLOR}` }} />
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** A protractor and a turning arm over the camera picture. */
export function PLMeasuringAngleRulerPage() {
  const logic = usePut(PLMeasuringAngleRulerLogic, () => new PLMeasuringAngleRulerLogic());
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {buildCameraView()}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MyAppBar backgroundColor={0x00000000} isDarkStatusBar title="角度检测" backIcon="icon_common_black_back.png" />
      </div>
      <img
        src={BrickKit.assetUrl('img_angle_ruler.png')}
        alt=""
        style={{
          position: 'absolute',
          top: dp(PROTRACTOR.top),
          left: '50%',
          width: dp(PROTRACTOR.width),
          height: dp(PROTRACTOR.height),
          marginLeft: -dp(PROTRACTOR.width) / 2,
        }}
      />
      <AngleLabel logic={logic} />
      <Arm logic={logic} />
    </div>
  );
}
