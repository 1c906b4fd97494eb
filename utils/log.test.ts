/*
 * Logs a drizzle query error through a silenced console.error and checks that the statement and
 * its cause appear while a bound value does not.
 */
import { DrizzleQueryError } from 'drizzle-orm/errors';

import { logError } from './log';

describe('logError', () => {
  test('a failed query is logged with its cause but without its bound values', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cause = new Error('UNIQUE constraint failed: accounts_table.acct');
    logError(
      'Storing the account failed',
      new DrizzleQueryError(
        'insert into "accounts_table" values (?, ?)',
        ['secret-token', 'x'],
        cause,
      ),
    );
    // Collected before mockRestore, which also clears the recorded calls.
    const logged = error.mock.calls.flat().join(' ');
    error.mockRestore();
    expect(logged).toContain('UNIQUE constraint failed');
    expect(logged).toContain('insert into');
    expect(logged).not.toContain('secret-token');
  });
});
