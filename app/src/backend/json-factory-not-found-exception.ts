/** Raised when a record type has no JSON reader in the reader table. */
export class JsonFactoryNotFoundException extends Error {
  constructor() {
    super('no JSON reader for the requested record type');
    this.name = 'JsonFactoryNotFoundException';
  }
}
