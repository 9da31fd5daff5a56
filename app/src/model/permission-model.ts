import type { PermissionKind } from '../platform/permissions.ts';

/** One explained permission request. */
export interface PermissionModel {
  permission: PermissionKind;
  /** Display name, e.g. "存储权限". */
  name: string;
  /** Why the app needs it, e.g. "用于选择本地文件". */
  purpose: string;
}
