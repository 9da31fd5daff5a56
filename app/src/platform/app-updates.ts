/** New versions of the installed app: learning that one is ready, and letting it take over. */
export interface AppUpdates {
  /** `listener` runs once a new version is completely installed and waits to take over. */
  onReady(listener: () => void): () => void;
  /** Lets the waiting version take over; the app then reloads into it. */
  apply(): void;
}
