export interface IdSource {
  /** A version-4 UUID from a cryptographic source. */
  uuid(): string;
  /** `count` cryptographically random whole numbers in [0, bound). */
  randomInts(count: number, bound: number): number[];
}
