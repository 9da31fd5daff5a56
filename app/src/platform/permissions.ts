/** Permission kinds, named as the platform's permission library names them. */
export type PermissionKind = 'storage' | 'locationWhenInUse' | 'camera';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's own prompt (where there is one) and reports the outcome. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
