// Mastodon's codes are URL-safe base64; the first character after "code=" may be
// anything but "&", so a one-character code or an empty value is never taken. The name
// starts a parameter: "unicode=…" is not our code.
const CODE = /[?&#]code=([^&][A-Za-z0-9_-]+)/;
const STATE = /[?&#]state=([^&#]*)/;

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/**
 * The authorization code that a server handed back on `address`, or nothing when
 * the address is not our redirect, carries no code, or answers another sign-in
 * than the one whose `state` we sent.
 */
export function authorizationCode(
  address: string,
  redirectUri: string,
  state: string,
): string | undefined {
  if (!address.startsWith(redirectUri)) return undefined;
  const code = CODE.exec(address)?.[1];
  const returnedState = STATE.exec(address)?.[1];
  if (code === undefined || returnedState === undefined) return undefined;
  if (!state || decoded(returnedState) !== state) return undefined;
  return code;
}
