// The app's logic as a phone's engine gets it, for the case tables (run.mjs) and the benchmarks:
// modules resolved as Metro resolves them for a phone, then the syntax transforms
// babel-preset-expo applies for Hermes V1, then compiled as a release build compiles it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

/** The folder looked in for `hermes` and `hermesc`: VANTREL_HERMES, or ../shared/tools/hermes. */
export const hermesDir = resolve(root, process.env.VANTREL_HERMES ?? '../shared/tools/hermes');
const hermes = join(hermesDir, 'hermes');
const hermesc = join(hermesDir, 'hermesc');

/** Whether `hermes` and `hermesc` are in `hermesDir`. */
export const hermesFound = () => existsSync(hermes) && existsSync(hermesc);

/**
 * One script of `entryPoint` and everything it imports. ES2022 class features are lowered as
 * babel-preset-expo lowers them for Hermes V1; everything newer than that stays as written.
 */
export async function bundleForHermes(entryPoint) {
  const bundle = await build({
    entryPoints: [entryPoint],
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
  return code;
}

function output(label, result) {
  if (result.status !== 0) throw new Error(`${label} failed:\n${result.stderr || result.stdout}`);
  return result.stdout;
}

/**
 * Compiles `code` to bytecode once and gives a function that runs it under Hermes with extra
 * environment variables and returns what it printed; `close()` removes the bytecode.
 */
export async function compileForHermes(code) {
  const dir = await mkdtemp(join(tmpdir(), 'vantrel-hermes-'));
  const script = join(dir, 'script.js');
  const bytecode = join(dir, 'script.hbc');
  await writeFile(script, code);
  try {
    output('hermesc', spawnSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script]));
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    run: (env = {}) =>
      output(
        'hermes',
        spawnSync(hermes, [bytecode], {
          env: { ...process.env, ...env },
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
        }),
      ),
    close: () => rm(dir, { recursive: true, force: true }),
  };
}
