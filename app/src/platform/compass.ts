/** One reading of the compass sensor: degrees clockwise from north, or null when the sensor gave none. */
export interface CompassEvent {
  heading: number | null;
}

/** The compass heading stream; `stream` is null on a device that has no compass. */
export interface CompassService {
  readonly stream: CompassStream | null;
}

export interface CompassStream {
  /** Calls back on every reading; returns the cancel. */
  listen(listener: (event: CompassEvent) => void): () => void;
}
