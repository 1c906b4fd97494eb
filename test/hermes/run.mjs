// Runs the text logic's case tables under Hermes, the engine phones run, and fails on any answer
// that differs from Node's. Both engines run the same script: answers.ts bundled with esbuild,
// transformed by the Babel preset babel-preset-expo applies for Hermes V1, then compiled with
// hermesc as a release build compiles it.
//
//   node test/hermes/run.mjs
//
// Hermes (`hermes` and `hermesc`) is looked for in ../shared/tools/hermes beside the project, or
// in the folder VANTREL_HERMES names. Without it the run is skipped.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

const hermesDir = resolve(root, process.env.VANTREL_HERMES ?? '../shared/tools/hermes');
const hermes = join(hermesDir, 'hermes');
const hermesc = join(hermesDir, 'hermesc');
if (!existsSync(hermes) || !existsSync(hermesc)) {
  console.log(
    `Skipped: no Hermes in ${hermesDir} (set VANTREL_HERMES to a folder with hermes and hermesc).`,
  );
  // A folder named on purpose must be there; the default one is missing on a fresh clone.
  process.exit(process.env.VANTREL_HERMES ? 1 : 0);
}

// Modules resolved as Metro resolves them for a phone. ES2022 class features are lowered as
// babel-preset-expo lowers them for Hermes V1; everything newer than that stays as written.
const bundle = await build({
  entryPoints: [join(root, 'test/hermes/answers.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'neutral',
  target: 'es2021',
  mainFields: ['react-native', 'browser', 'main'],
  conditions: ['react-native'],
  resolveExtensions: [
    '.android.ts',
    '.native.ts',
    '.ts',
    '.android.js',
    '.native.js',
    '.js',
    '.json',
  ],
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'warning',
});
const { code } = await transformAsync(bundle.outputFiles[0].text, {
  babelrc: false,
  configFile: false,
  sourceType: 'script',
  // Babel writes a bundle over 500 KB on one line, which each compiler warning would print whole.
  compact: false,
  presets: [require.resolve('babel-preset-expo/build/configs/hermes-v1')],
});

function output(label, result) {
  if (result.status !== 0) throw new Error(`${label} failed:\n${result.stderr || result.stdout}`);
  return result.stdout;
}

function underNode(zone) {
  if (zone) process.env.TZ = zone;
  let printed = '';
  runInNewContext(code, { print: (text) => (printed += text) });
  return JSON.parse(printed);
}

// Every zone a date case names, so that each date case meets its own zone.
const { zones } = underNode();

const dir = await mkdtemp(join(tmpdir(), 'vantrel-hermes-'));
// Each difference, with the zones it shows in.
const differences = new Map();
let compared = 0;
try {
  const script = join(dir, 'answers.js');
  const bytecode = join(dir, 'answers.hbc');
  await writeFile(script, code);
  output(
    'hermesc',
    spawnSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script], { encoding: 'utf8' }),
  );
  for (const zone of zones) {
    const env = { ...process.env, TZ: zone };
    const hermesAnswers = JSON.parse(
      output('hermes', spawnSync(hermes, [bytecode], { env, encoding: 'utf8' })),
    ).answers;
    const nodeAnswers = underNode(zone).answers;
    for (const [table, cases] of Object.entries(nodeAnswers)) {
      cases.forEach(([title, answer], index) => {
        compared++;
        const [, hermesAnswer] = hermesAnswers[table]?.[index] ?? [];
        const [hermesText, nodeText] = [JSON.stringify(hermesAnswer), JSON.stringify(answer)];
        if (hermesText !== nodeText) {
          const difference = `${table} › ${title}: Hermes ${hermesText}, Node ${nodeText}`;
          differences.set(difference, [...(differences.get(difference) ?? []), zone]);
        }
      });
    }
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}

for (const [difference, inZones] of differences) {
  console.error(`${difference} (TZ=${inZones.join(', ')})`);
}
console.log(
  `${compared} answers in ${zones.length} time zones: ` +
    (differences.size
      ? `Hermes differs from Node in ${differences.size}.`
      : 'Hermes gives Node’s.'),
);
process.exit(differences.size ? 1 : 0);
