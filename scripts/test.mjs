// The whole check: typecheck, lint, unit and component tests, then the browser flows.
// Every step runs; the exit code is non-zero when any of them failed.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from '../e2e/chromium.js';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['jest', 'npx', ['jest', '--ci']],
  ['e2e', 'node', ['e2e/run.mjs']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if (name === 'e2e' && !ensureChromium()) {
    failed.push(name);
    continue;
  }
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failed.push(name);
}

console.log(`\n${failed.length ? `Failed: ${failed.join(', ')}` : 'All checks passed.'}`);
console.log(`checks: ${steps.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
