import type { BlobLike } from './binary.ts';

/** A file the user picked, as the file picker hands it over. */
export interface PickedFile {
  readonly name: string;
  readonly content: BlobLike;
}

/** Turns files that come from outside into files in app storage. */
export interface ContentResolver {
  /**
   * The absolute app-storage path of the file behind a handed-over reference (a file path or a
   * content reference), streaming its content into app storage first; null when nothing readable
   * is behind it.
   */
  resolve(reference: string): Promise<string | null>;
  /** Streams a picked file into app storage and answers its path. */
  store(file: PickedFile): Promise<string>;
  /**
   * Whether the host keeps the file behind this reference, and hands it over again at every start,
   * until the app releases it. Such a file resolves to the same path each time, so the app records
   * it once however often it arrives.
   */
  heldUntilReleased(reference: string): boolean;
  /** The app has committed its record of the file behind a held reference: the host may let it go. */
  release(reference: string): Promise<void>;
}
