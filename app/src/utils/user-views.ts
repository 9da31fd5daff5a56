/**
 * The views that show the signed-in user: the session asks them to rebuild when the profile
 * changed. The route layer registers it, so the session knows no page.
 */
export abstract class UserViews {
  abstract onUserChanged(): void;
}
