import type { Readable } from 'node:stream';

export interface ImageContent {
  size: number;
  body: Readable;
}

/** What is kept of a drawing that could not be rendered. */
export interface FailureNote {
  reason: string;
}

/**
 * Rendered images by the SHA-256 of the drawing they came from, so the same upload twice is
 * drawn once: on this machine's disk, or in the shared object store for several machines.
 */
export interface RenderedImages {
  /** How many images exist for this content; using them restarts their retention. */
  lookup(hash: string): Promise<number | undefined>;
  /**
   * Keeps freshly rendered image files as the set of `hash`, with the display list they were drawn
   * from when there is one; a set made meanwhile by another job wins.
   */
  keep(hash: string, images: string[], displayList?: string): Promise<number>;
  /** One image, or undefined for anything that is not one. */
  open(hash: string, index: number): Promise<ImageContent | undefined>;
  /** Why this content could not be rendered, while that is remembered (the retention time after it failed). */
  failureOf(hash: string): Promise<string | undefined>;
  keepFailure(hash: string, reason: string): Promise<void>;
  /** A file on this machine holding the set's display list, or undefined when the render kept none. */
  displayListOf(hash: string): Promise<string | undefined>;
  /** This machine's folder of the set's detail tiles drawn so far: it goes when the set goes. */
  tilesOf(hash: string): string | undefined;
  close(): void;
}

export const CONTENT_HASH = /^[0-9a-f]{64}$/;
