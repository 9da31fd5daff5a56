/*
 * In-memory versions of permissions and the system services around the app. What the app asks for
 * is kept in public fields for a test to read, and nothing real happens: opening a settings page
 * only adds an entry to a list. The screen and the launch address also notify subscribers when a
 * test changes them.
 */
import type { PermissionKind, PermissionStatus, Permissions } from '../permissions.ts';
import type {
  Clipboard,
  LaunchAddress,
  Orientation,
  ProcessControl,
  ScreenMetrics,
  ShareLoss,
  StatusBarStyle,
  SystemSettings,
  SystemUi,
} from '../system.ts';

/** Permissions whose status and prompt answers a test sets up. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the system prompt answers next, per kind; the status becomes that answer. */
  readonly promptAnswers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // A kind that was never set up or requested counts as denied.
    return this.statuses.get(kind) ?? 'denied';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    // A prepared prompt answer wins, then the status already held, then 'denied'. The prepared
    // answer is not used up, so a repeated request gives it again until the test changes it.
    const answer = this.promptAnswers.get(kind) ?? this.statuses.get(kind) ?? 'denied';
    this.statuses.set(kind, answer);
    return answer;
  }
}

export class FakeSystemSettings implements SystemSettings {
  readonly opened: Array<'app' | 'location'> = [];
  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }
  async openLocationSettings(): Promise<boolean> {
    this.opened.push('location');
    return true;
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeProcess implements ProcessControl {
  exitCode: number | undefined;
  /**
   * Returns normally, so code after the call keeps running in a test.
   */
  exit(code: number): void {
    this.exitCode = code;
  }
}

export class FakeSystemUi implements SystemUi {
  orientations: Orientation[] = [];
  statusBar: StatusBarStyle | undefined;
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations = orientations;
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBar = style;
  }
}

export class FakeScreen implements ScreenMetrics {
  private readonly listeners = new Set<() => void>();
  constructor(
    private w = 375,
    private h = 812,
  ) {}
  width(): number {
    return this.w;
  }
  height(): number {
    return this.h;
  }
  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    // Runs after both sizes are set, so a listener that reads width and height sees the new pair.
    // It also runs when the size is unchanged.
    for (const listener of this.listeners) listener();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The address a test opened the app at. */
export class FakeLaunchAddress implements LaunchAddress {
  private readonly listeners = new Set<(name: string) => void>();
  constructor(
    public routeName: string | null = null,
    public shareLoss: ShareLoss | null = null,
  ) {}
  /**
   * Hands the loss over once: the field is cleared, so a second call answers null until a test
   * sets it again.
   */
  takeShareLoss(): ShareLoss | null {
    const loss = this.shareLoss;
    this.shareLoss = null;
    return loss;
  }
  /**
   * Consumed on reading, as the share loss is, so one launch address is not acted on twice.
   */
  takeRouteName(): string | null {
    const name = this.routeName;
    this.routeName = null;
    return name;
  }
  onRouteName(listener: (name: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The address changes while the app runs. */
  setAddress(name: string): void {
    // Only current listeners get this name; routeName is left as it was, so takeRouteName will not
    // return it.
    for (const listener of [...this.listeners]) listener(name);
  }
}
