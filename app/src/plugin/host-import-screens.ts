import type { FileType } from '../model/file-type.ts';

/**
 * What a file handed over by the host asks of the screens: the main screen shows its home tab,
 * and the home list refreshes. The route layer registers it, so the bridge knows no page.
 */
export abstract class HostImportScreens {
  /** Throws while there is no main screen yet; the host is then told the call failed. */
  abstract showHomeTab(): void;
  abstract refreshHomeList(kind: FileType): Promise<void>;
}
