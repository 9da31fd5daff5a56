/**
 * Whether the app was away (hidden) for longer than a set time. A finished trip away is
 * answered once, so a later question without a new trip says no.
 */
export class BackgroundTracker {
  private hiddenAt: number | undefined;
  private lastAwayMs = 0;

  constructor(
    private readonly now: () => number,
    private readonly thresholdMs: number,
  ) {}

  hidden(): void {
    this.hiddenAt ??= this.now();
  }

  visible(): void {
    if (this.hiddenAt === undefined) return;
    this.lastAwayMs = this.now() - this.hiddenAt;
    this.hiddenAt = undefined;
  }

  /** Asked while still hidden (the visibility news may come after the question), the trip so far counts. */
  takeWasLongAway(): boolean {
    if (this.hiddenAt !== undefined) return this.now() - this.hiddenAt > this.thresholdMs;
    const away = this.lastAwayMs;
    this.lastAwayMs = 0;
    return away > this.thresholdMs;
  }
}
