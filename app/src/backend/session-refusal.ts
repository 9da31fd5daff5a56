/** The envelope code with which the backend refuses a session token it no longer knows. */
export const SESSION_REFUSED_CODE = 401;

type SessionRefusedListener = (sentToken: string) => void;

let listener: SessionRefusedListener | undefined;

/**
 * Who ends the session when the backend refused the token a call carried (signed out or
 * deleted on another device). The client knows no session, so the session registers here.
 */
export function onSessionRefused(next: SessionRefusedListener): void {
  listener = next;
}

export function reportSessionRefused(sentToken: string): void {
  listener?.(sentToken);
}
