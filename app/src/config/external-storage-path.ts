/** The app's external storage directory, set by the splash; null where the platform has none. */
let path: string | null = null;

export function externalStoragePath(): string | null {
  return path;
}

export function setExternalStoragePath(value: string | null): void {
  path = value;
}
