import type { CompassEvent, CompassService, CompassStream } from '../compass.ts';

type OrientationWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number };

/** Degrees clockwise from north: Safari names it, elsewhere the absolute alpha runs the other way. */
function headingOf(event: OrientationWithCompass): number | null {
  if (typeof event.webkitCompassHeading === 'number') return event.webkitCompassHeading;
  if (event.absolute && event.alpha !== null) return 360 - event.alpha;
  return null;
}

class OrientationCompassStream implements CompassStream {
  listen(listener: (event: CompassEvent) => void): () => void {
    const absolute = 'ondeviceorientationabsolute' in window;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const onEvent = (event: Event) => listener({ heading: headingOf(event as OrientationWithCompass) });
    window.addEventListener(type, onEvent);
    return () => window.removeEventListener(type, onEvent);
  }
}

/** The heading from the orientation sensor; a browser without orientation events has no stream. */
export class WebCompass implements CompassService {
  readonly stream: CompassStream | null =
    typeof window !== 'undefined' && ('ondeviceorientationabsolute' in window || 'ondeviceorientation' in window)
      ? new OrientationCompassStream()
      : null;
}
