// The whole check: typecheck, lint, unit and component tests, the phone build, the text logic
// under Hermes, then the browser flows. Every step runs; the exit code is non-zero when any of
// them failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from '../e2e/chromium.js';

const run = (command, args, env) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

// The app as the phones get it, Hermes bytecode for Android and iOS, so that an import or a
// syntax only the phone build meets fails here. The output goes to a scratch folder: dist/ holds
// the web build the browser flows use.
function phoneBuild() {
  const output = mkdtempSync(join(tmpdir(), 'vantrel-phone-'));
  try {
    return run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
      { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    );
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

const steps = [
  ['typecheck', () => run('npx', ['tsc', '--noEmit'])],
  ['lint', () => run('npm', ['run', '--silent', 'lint'])],
  ['jest', () => run('npx', ['jest', '--ci'])],
  ['phone build', phoneBuild],
  ['hermes', () => run('node', ['test/hermes/run.mjs'])],
  ['e2e', () => ensureChromium() && run('node', ['e2e/run.mjs'])],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const start = Date.now();
  const passed = step();
  console.log(`--- ${name}: ${passed ? 'passed' : 'failed'} in ${(Date.now() - start) / 1000} s`);
  if (!passed) failed.push(name);
}

console.log(`\n${failed.length ? `Failed: ${failed.join(', ')}` : 'All checks passed.'}`);
console.log(`checks: ${steps.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
