/** A backend call that did not yield its record; the cause is already in the debug log. */
export class ApiCallFailedError extends Error {
  constructor(readonly operation: string) {
    super(`backend call ${operation} failed`);
    this.name = 'ApiCallFailedError';
  }
}
