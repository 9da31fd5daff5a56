/** The user's ad role; `unknown` until the ad SDK has been asked. */
export enum UserRole {
  unknown = 'unknown',
  natural = 'natural',
  /** Attributed to an ad campaign. */
  paid = 'paid',
  /** Flagged by the ad SDK. */
  blacklisted = 'blacklisted',
}
