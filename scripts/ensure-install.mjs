// Installs the npm packages when node_modules is missing or older than the lock file,
// and makes sure the dependency patches are in place.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
if (stale) {
  console.log('Installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

// A tree installed before the patch script existed gets it now; it is a no-op otherwise.
await import('./patch-dependencies.mjs');
