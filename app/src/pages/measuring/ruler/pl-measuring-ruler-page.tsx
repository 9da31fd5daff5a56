/*
 * Draws a ruler whose coloured band grows as the user drags. Pointer moves become vertical steps
 * for the logic, which limits the height and announces 'updateHeight'; the band, the reading and
 * the drag area listen for that and redraw. The page does not subscribe, so the scale pictures and
 * the return button are left alone during a drag.
 */
import { useRef, type PointerEvent } from 'react';
import { BrickKit } from '../../../brick/brick-kit.ts';
import { logDebug } from '../../../framework/log.ts';
import { usePut, useUpdate } from '../../../framework/react/hooks.ts';
import { dp, sp } from '../../../style/units.ts';
import { leavePage } from '../../../views/back-navigation.ts';
import { BAND_TOP_DP, PLMeasuringeRulerLogic } from './pl-measuringe-ruler-logic.ts';

const LINE_COLOR = '#75E5BD';

/**
 * The logic's height is already in logical pixels and is used as it is, while the top offset is in
 * dp and needs converting. The drag area uses the same top, which keeps band and line aligned.
 */
function Band({ logic }: { logic: PLMeasuringeRulerLogic }) {
  useUpdate(logic, 'updateHeight');
  return <div style={{ position: 'absolute', left: 0, top: dp(BAND_TOP_DP), width: '100%', height: logic.height, background: '#B1F6DD' }} />;
}

/**
 * Turned a quarter clockwise, so it is read with the phone held sideways along the scale.
 */
function Reading({ logic }: { logic: PLMeasuringeRulerLogic }) {
  useUpdate(logic, 'updateHeight');
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: dp(76),
        top: dp(325),
        transform: 'rotate(90deg)',
        padding: `${dp(6)}px ${dp(12)}px`,
        border: `${dp(1)}px solid ${LINE_COLOR}`,
        borderRadius: dp(6),
        color: '#3B3A3E',
        fontSize: sp(18),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {logic.reading}
    </div>
  );
}

/**
 * The area reaches 10 dp below the band and holds a 20 dp line box at its bottom, which puts the
 * line's centre on the band's lower edge. On a 360 wide screen the starting height of 13 gives an
 * area of 23, with the line box from 3 to 23 and its centre at 13. The area exists even while the
 * line is hidden, so the first drag has something to take hold of.
 */
function DragArea({ logic }: { logic: PLMeasuringeRulerLogic }) {
  useUpdate(logic, 'updateHeight');
  const lastY = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming here when the finger runs ahead of the area's edge.
    event.currentTarget.setPointerCapture(event.pointerId);
    lastY.current = event.clientY;
    logDebug('[kx] onPanStart');
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is down; without a starting point they are ignored.
    if (lastY.current === null) return;
    const deltaY = event.clientY - lastY.current;
    // Steps are measured from the previous event, not from the start: positions 100, 104 and 110
    // give 4 and then 6. Since the logic limits the height at each step, turning back after
    // overshooting an end moves the line at once.
    lastY.current = event.clientY;
    // A purely sideways move would change nothing, so it causes no redraw.
    if (deltaY === 0) return;
    logDebug(`[kx] onPanUpdate: deltaY: ${deltaY}`);
    logic.updateHeight(deltaY);
  };
  const onPointerEnd = () => {
    lastY.current = null;
  };
  // Without touchAction none the browser could take a vertical drag for scrolling and cancel the
  // pointer, ending the measurement.
  return (
    <div
      aria-label="测量线"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: 0,
        top: dp(BAND_TOP_DP),
        width: '100%',
        height: logic.height + dp(10),
        touchAction: 'none',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      {logic.showsLine && (
        <div style={{ position: 'relative', width: '100%', height: dp(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, height: dp(2), background: LINE_COLOR }} />
          <div
            style={{
              position: 'relative',
              boxSizing: 'border-box',
              width: dp(20),
              height: dp(20),
              borderRadius: dp(10),
              background: '#F7FFFC',
              border: `2px solid ${LINE_COLOR}`,
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The screen as a ruler: drag the line down from the top and read the centimetres. */
export function PLMeasuringRulerPage() {
  const logic = usePut(PLMeasuringeRulerLogic, () => new PLMeasuringeRulerLogic());
  // The side name becomes the style key set to 0, pinning the picture to that edge; the automatic
  // height keeps its proportions.
  const scale = (name: string, side: 'left' | 'right', width: number) => (
    <img src={BrickKit.assetUrl(name)} alt="" style={{ position: 'absolute', top: dp(54), [side]: 0, width: dp(width), height: 'auto' }} />
  );
  // Order matters here because later siblings lie on top. The drag area covers the scales, and the
  // button comes last so that it stays clickable once the area has grown past its top at 68 dp.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F1FFFA', userSelect: 'none' }}>
      <Band logic={logic} />
      {scale('img_ruler_left.png', 'left', 78)}
      {scale('img_ruler_right.png', 'right', 76)}
      <Reading logic={logic} />
      <DragArea logic={logic} />
      <button
        type="button"
        onClick={leavePage}
        style={{
          position: 'absolute',
          top: dp(68),
          left: '50%',
          transform: 'translateX(-50%)',
          width: dp(70),
          height: dp(36),
          border: 0,
          borderRadius: dp(6),
          background: 'linear-gradient(to right, #5221D6, #0245FF)',
          color: '#fff',
          fontSize: sp(16),
          fontWeight: 600,
        }}
      >
        返回
      </button>
    </div>
  );
}
