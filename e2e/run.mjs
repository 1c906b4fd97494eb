// Runs the browser flows (called by `npm test` after jest).
import { spawnSync } from 'node:child_process';

const { status } = spawnSync(
  'npx',
  ['jest', '-c', 'e2e/jest.config.js', '--ci', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(status ?? 1);
