/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

test('the generated assets are what the script writes from the installed packages', () => {
  const check = spawnSync('node', [join(__dirname, 'generate-assets.mjs'), '--check'], {
    encoding: 'utf8',
  });
  // Compared before the status, so that a failure prints which files are stale and not just an
  // exit code.
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
