// The composer's count of one keystroke, timed on V8 (Node) with Intl.Segmenter, on V8 with the
// grapheme rules the phones use (Intl.Segmenter removed), and under Hermes, the phones' engine.
// Every engine runs the same script (counterTimes.ts, bundled as test/hermes bundles the case
// tables) on the same texts.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  bundleForHermes,
  compileForHermes,
  hermesDir,
  hermesFound,
} from '../test/hermes/bundle.mjs';
import { formatMs as format } from './report.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

async function underNode(script, prelude) {
  const dir = await mkdtemp(join(tmpdir(), 'vantrel-bench-'));
  try {
    const file = join(dir, 'counter.js');
    await writeFile(
      file,
      `${prelude}\nglobalThis.print = (text) => process.stdout.write(text + '\\n');\n${script}`,
    );
    const result = spawnSync(process.execPath, [file], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`node failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function underHermes(script) {
  const compiled = await compileForHermes(script);
  try {
    return JSON.parse(compiled.run());
  } finally {
    await compiled.close();
  }
}

/**
 * Prints the table of the count per keystroke against twitter-text's parseTweet. `rows` gives,
 * per length, a post a little longer than it and pasted posts of that length.
 */
export async function counterTable(rows) {
  const code = await bundleForHermes(join(here, 'counterTimes.ts'));
  const input = (roundMs) =>
    `var BENCH_INPUT = ${JSON.stringify({ rows, keystrokes: 32, roundMs })};`;
  const runs = [
    ['V8, Intl.Segmenter', await underNode(code, input(40))],
    ['V8, own rules', await underNode(code, `delete Intl.Segmenter;\n${input(40)}`)],
  ];
  if (hermesFound()) {
    // Date.now() counts whole milliseconds: longer rounds.
    runs.push(['Hermes, own rules', await underHermes(`${input(80)}\n${code}`)]);
  }

  console.log('Counting one keystroke: remainingCharacters(text, "", 500, 23) against parseTweet');
  console.log(
    'Per call, the median of 15 interleaved rounds after a warm-up; "paste" counts a text whose\n' +
      'emoji all stand in new surroundings, once each; "Segmenter" counts only the graphemes of\n' +
      'the text with Intl.Segmenter (one call only beyond 5,000 characters).\n',
  );
  console.log(
    'engine              length   count      parseTweet  ratio  per 1,000  paste      Segmenter',
  );
  const linearity = [];
  for (const [engine, { figures }] of runs) {
    for (const { length, count, parseTweet, segmenter, paste } of figures) {
      console.log(
        `${engine.padEnd(20)}${String(length).padEnd(9)}${format(count).padEnd(11)}` +
          `${format(parseTweet).padEnd(12)}${(count / parseTweet).toFixed(2).padEnd(7)}` +
          `${format((count * 1000) / length).padEnd(11)}${format(paste).padEnd(11)}` +
          `${format(segmenter)}`,
      );
    }
    const perThousand = (row) => row.count / row.length;
    const [, middle, last] = figures;
    linearity.push(`${engine} ${(perThousand(last) / perThousand(middle)).toFixed(2)}`);
  }
  if (!hermesFound()) console.log(`(No Hermes in ${hermesDir}: set VANTREL_HERMES.)`);
  console.log(
    '\nTargets: V8 at most 0.30 of parseTweet and linear; Hermes within 0.5 ms up to 5,000\n' +
      'characters and 10 ms at 100,000. Cost per character at 100,000 against 5,000: ' +
      `${linearity.join(', ')}.`,
  );
}
