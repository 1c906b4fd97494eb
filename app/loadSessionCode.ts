export type SessionCode = typeof import('./sessionCode');

/** The account store, the server's sign-in steps and the signed-in screens (app/sessionCode.tsx). */
export function loadSessionCode(): Promise<SessionCode> {
  return import('./sessionCode');
}
