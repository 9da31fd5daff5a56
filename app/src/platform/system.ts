export interface SystemSettings {
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface ProcessControl {
  /** Ends the app. */
  exit(code: number): void;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface StatusBarStyle {
  color: number;
  /** Brightness of the bar's background; the icons take the opposite. */
  brightness: 'light' | 'dark';
  iconBrightness: 'light' | 'dark';
}

export interface SystemUi {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
}

/** Logical screen size, the base of the design units. */
export interface ScreenMetrics {
  width(): number;
  height(): number;
  /** Calls back when the size changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The address the app was opened at. */
export interface LaunchAddress {
  /** The route the address names ("/#/lengthConversion" names "/lengthConversion"), once; null when none. */
  takeRouteName(): string | null;
  /** Calls `listener` with the route each address set while the app runs names; returns the removal. */
  onRouteName(listener: (name: string) => void): () => void;
  /**
   * Whether files shared to the app just before it opened could not all be kept, once:
   * "storageFull" when storage had no room for one, "failed" for another cause; null when all were.
   */
  takeShareLoss(): ShareLoss | null;
}

export type ShareLoss = 'storageFull' | 'failed';
