/** A block used in a way it does not support: a programming error, never a user's. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}
