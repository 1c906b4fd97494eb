// Exports the web build when dist/ is missing or older than the sources, the build's settings or
// the patches to the installed packages.
const { execSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const sources = [
  ...['app', 'api', 'db', 'i18n', 'screens', 'widgets', 'utils', 'assets', 'web', 'index.ts'],
  ...['app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'],
  'scripts/patch-dependencies.mjs',
];

/**
 * Gives the latest modification time in milliseconds at or below an entry, descending into
 * directories. Test files inside them are left out, so editing one causes no export; an empty
 * directory counts as 0.
 */
function newestChange(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), 0);
}

module.exports = async function exportWebBuild() {
  const marker = path.join(root, 'dist', 'index.html');
  const sourcesChanged = Math.max(...sources.map((entry) => newestChange(path.join(root, entry))));
  // existsSync goes first because statSync throws on a missing file. Equal times export again:
  // only a strictly newer marker skips the build.
  if (existsSync(marker) && statSync(marker).mtimeMs > sourcesChanged) return;
  console.log('\nExporting the web build...');
  // Blocks until the build ends and throws if it fails, which stops the run before any test.
  execSync('npm run --silent build:web', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
};
