/*
 * Draws the compass screen from one CompassLogic, which the page creates and hands to its parts.
 * Each part subscribes to just the values it shows, so a new heading redraws the text and the dial
 * but not the location box. Taps go back as calls to lockSwitch or requestLocationPermission, and
 * the screen changes only when the logic's values do.
 */
import { usePut, useRx, useUpdate } from '../../framework/react/hooks.ts';
import { cssColor } from '../../style/css-color.ts';
import { w } from '../../style/units.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { CompassLogic } from './compass-logic.ts';
import './compass-page.css';

const BLACK = 0xff000000;
/** The pointer image's needle is drawn this far clockwise from straight up. */
const NEEDLE_TURN_DEG = -37.5;

/**
 * The rounded-down heading and its sector name together, such as 西270°.
 */
function DirectionText({ logic }: { logic: CompassLogic }) {
  const heading = useRx(logic.heading);
  return <div className="compass-direction">{`${CompassLogic.bearingToDirection(heading)}${heading}°`}</div>;
}

function Dial({ logic }: { logic: CompassLogic }) {
  // The state holds the target angle and the time to reach it, and the CSS transition does the
  // turning, so no render per frame is needed. A target of 270 gives rotate(232.5deg).
  const { value, durationMs } = useRx(logic.controller.state);
  return (
    <div className="compass-dial">
      <img className="compass-dial-image" src="/assets/images/compass_dial.png" alt="" />
      <img
        className="compass-pointer"
        src="/assets/images/compass_pointer.png"
        alt=""
        style={{
          width: w(108),
          height: w(131),
          transform: `rotate(${NEEDLE_TURN_DEG + value}deg)`,
          transition: `transform ${durationMs}ms linear`,
        }}
      />
    </div>
  );
}

/** Without location the heading does not start, so the needle rests at 北0°: say why. */
function HeadingHint({ logic }: { logic: CompassLogic }) {
  const hasPermission = useRx(logic.hasPermission);
  if (hasPermission) return null;
  return <div className="compass-hint">开启定位后显示方向</div>;
}

function LockButton({ logic }: { logic: CompassLogic }) {
  // The icon shows what a tap will do, the label the present state: when locked, an open lock
  // beside 已锁定.
  const locked = useRx(logic.isLocked);
  return (
    <button type="button" className="compass-lock" onClick={() => logic.lockSwitch()}>
      <img src={locked ? '/assets/icons/icon_unlock.svg' : '/assets/icons/icon_lock.svg'} alt="" />
      <span>{locked ? '已锁定' : '锁定'}</span>
    </button>
  );
}

function PermissionButton({ logic }: { logic: CompassLogic }) {
  const hasPermission = useRx(logic.hasPermission);
  if (hasPermission) return null;
  return (
    <button type="button" className="compass-permission" onClick={() => logic.requestLocationPermission()}>
      点击开启权限显示信息
    </button>
  );
}

/**
 * Only a missing value becomes "--"; a real 0, such as an altitude at sea level, shows as 0.00.
 */
const format = (value: number | undefined) => (value === undefined ? '--' : value.toFixed(2));

function LocationBox({ logic }: { logic: CompassLogic }) {
  // location is a plain field, not an Rx, so this box redraws through the 'location' id that
  // locationChanged passes to update. The two ids must match, or new fixes would not show.
  useUpdate(logic, 'location');
  const location = logic.location;
  const columns = [
    ['纬度坐标', format(location?.latitude)],
    ['经度坐标', format(location?.longitude)],
    ['海拔', format(location?.altitude)],
  ] as const;
  return (
    <div className="compass-location">
      {columns.map(([title, value]) => (
        <div key={title} className="compass-location-column">
          <div className="compass-location-title">{title}</div>
          <div className="compass-location-value">{value}</div>
        </div>
      ))}
    </div>
  );
}

/** Heading over a dial, the direction's name, and where the phone is. */
export function CompassPage() {
  const logic = usePut(CompassLogic, () => new CompassLogic());
  return (
    <div className="compass" style={{ background: cssColor(BLACK) }}>
      <MyAppBar backgroundColor={BLACK} title="指南针" backIcon="icon_common_black_back.png" />
      <div className="compass-body">
        <DirectionText logic={logic} />
        <div className="compass-middle">
          <Dial logic={logic} />
          <HeadingHint logic={logic} />
          <LockButton logic={logic} />
        </div>
        <PermissionButton logic={logic} />
        <LocationBox logic={logic} />
      </div>
    </div>
  );
}
