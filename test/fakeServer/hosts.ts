/*
 * Fixes the set of fake host names and maps each to the server software it imitates; a name
 * without its own case counts as Mastodon.
 */
import type { FakeMode } from './http';

/** The host names the test certificate covers. */
export const TEST_HOSTS = [
  'social.test',
  'other.test',
  'third.test',
  'pleroma.test',
  'gts.test',
  'akkoma.test',
] as const;

export type TestHost = (typeof TEST_HOSTS)[number];

export function modeOf(name: TestHost): FakeMode {
  if (name === 'pleroma.test' || name === 'akkoma.test') return 'pleroma';
  if (name === 'gts.test') return 'gotosocial';
  return 'mastodon';
}
