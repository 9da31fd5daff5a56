import { logError } from '../framework/log.ts';
import { delay } from '../framework/time.ts';

/** The pause after the first failed start; each further failure doubles it, up to the longest. */
export const FIRST_RETRY_MS = 500;
export const LONGEST_RETRY_MS = 8000;

/**
 * Runs the start-up until it succeeds. A failed start shows its failure and is tried again in
 * the background, less and less often: files a tab that is going away still holds come free
 * by themselves, and the app then starts without the user doing anything. The failure screen's
 * reload stays the way to start at once.
 */
export async function startWithRetry(start: () => Promise<void>, showFailure: (error: unknown) => void): Promise<void> {
  for (let pause = FIRST_RETRY_MS; ; pause = Math.min(pause * 2, LONGEST_RETRY_MS)) {
    try {
      await start();
      return;
    } catch (error) {
      logError('[kx] start-up failed:', error);
      showFailure(error);
    }
    await delay(pause);
  }
}
