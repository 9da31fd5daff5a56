import { logDebug } from '../framework/log.ts';

/** Runs one backend call; any failure is logged and ends as nothing, never as a thrown error. */
export async function requestTamberService<R>(call: () => Promise<R>): Promise<R | undefined> {
  try {
    return await call();
  } catch (error) {
    logDebug(`AppTamberClient request exception: ${String(error)}`);
    return undefined;
  }
}
