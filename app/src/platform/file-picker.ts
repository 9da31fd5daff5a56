import type { PickedFile } from './content-resolver.ts';

/** The system file picker. */
export interface FilePicker {
  /** Lets the user pick one file of any type; null when the picker was cancelled. */
  pickFile(): Promise<PickedFile | null>;
}
