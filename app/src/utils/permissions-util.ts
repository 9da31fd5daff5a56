import { logWarn } from '../framework/log.ts';
import { overlays } from '../framework/overlays.ts';
import type { PermissionModel } from '../model/permission-model.ts';
import type { PermissionStatus } from '../platform/permissions.ts';
import { platform } from '../platform/services.ts';

/** The preference that remembers whether a permission was ever requested through the prompt. */
function permissionPreferenceKey(model: PermissionModel): string {
  return `Permission.${model.permission}`;
}

export class PermissionsUtil {
  /**
   * Explains a runtime permission in a banner while the system asks for it. With
   * `limitRepeat` the system is asked at most once; later refusals go straight to `onDenied`.
   */
  static async reqPermission(
    limitRepeat: boolean,
    onResult: (granted: boolean) => void,
    onDenied: (model: PermissionModel) => void,
    model: PermissionModel,
  ): Promise<void> {
    const prefs = await platform().preferences();
    const key = permissionPreferenceKey(model);
    const first = prefs.getBool(key) ?? true;
    const status = await platform()
      .permissions.status(model.permission)
      .catch((error: unknown): PermissionStatus => {
        // A kind this platform cannot check is treated like one it may not ask for.
        logWarn(`[kx] permission ${model.permission} cannot be checked:`, error);
        return 'restricted';
      });

    if (status === 'denied' && (!limitRepeat || first)) {
      const closeBanner = overlays().showBanner({ title: `${model.name}使用说明`, message: model.purpose });
      const result = await platform()
        .permissions.request(model.permission)
        .catch((error: unknown): PermissionStatus => {
          logWarn(`[kx] permission ${model.permission} cannot be requested:`, error);
          return 'denied';
        });
      closeBanner();
      await prefs.setBool(key, false);
      if (result === 'granted') {
        onResult(true);
      } else {
        onResult(false);
        if (!first) onDenied(model);
      }
      return;
    }

    if (status === 'granted') {
      onResult(true);
    } else if ((limitRepeat && !first) || status === 'permanentlyDenied') {
      onDenied(model);
      onResult(false);
    }
  }
}
