import { logDebug } from '../framework/log.ts';
import { Rx } from '../framework/rx.ts';
import { UserRole } from '../model/user-role.ts';
import { platform } from '../platform/services.ts';

/** Owns the user's ad role for the run. */
export class AdUtil {
  private static _instance = new AdUtil();

  private currentRole = UserRole.unknown;
  /** Set together with the role, for views that follow it. */
  readonly roleRx = new Rx<UserRole>(UserRole.unknown);

  static get instance(): AdUtil {
    return AdUtil._instance;
  }

  static get role(): UserRole {
    return AdUtil._instance.role;
  }

  static get roleRx(): Rx<UserRole> {
    return AdUtil._instance.roleRx;
  }

  static loadUserRole(): Promise<void> {
    return AdUtil._instance.loadUserRole();
  }

  static getFeedUUid(): Promise<string> {
    return AdUtil._instance.getFeedUUid();
  }

  /** For tests: a fresh instance with the role `unknown`. */
  static reset(): void {
    AdUtil._instance = new AdUtil();
  }

  get role(): UserRole {
    return this.currentRole;
  }

  set role(next: UserRole) {
    this.currentRole = next;
    this.roleRx.value = next;
  }

  async loadUserRole(): Promise<void> {
    const bridge = platform().adBridge;
    const black = await bridge.isBlack();
    const ascribed = await bridge.isAscribeUser();
    this.role = black ? UserRole.blacklisted : ascribed ? UserRole.paid : UserRole.natural;
    logDebug(`[AdUtil] loadUserRole: ${this.role}`);
  }

  /** A new feed view id, with its native view type registered under "feedChannel" + id. */
  async getFeedUUid(): Promise<string> {
    const id = platform().ids.uuid();
    await platform().adBridge.createChannelAndRegisterPlatformView({ channelName: feedViewType(id) });
    return id;
  }
}

/** The native view type (and message channel name) of the feed view `id`. */
export function feedViewType(id: string): string {
  return `feedChannel${id}`;
}
