// Runs the text logic's and the answer parsers' case tables under Hermes, the engine phones run,
// and fails on any answer that differs from Node's. Both engines run the same script: answers.ts
// bundled with esbuild, transformed by the Babel preset babel-preset-expo applies for Hermes V1,
// then compiled with hermesc as a release build compiles it.
//
//   node test/hermes/run.mjs
//
// Hermes (`hermes` and `hermesc`) is looked for in ../shared/tools/hermes beside the project, or
// in the folder VANTREL_HERMES names. Without it the run is skipped.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import { bundleForHermes, compileForHermes, hermesDir, hermesFound } from './bundle.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

if (!hermesFound()) {
  console.log(
    `Skipped: no Hermes in ${hermesDir} (set VANTREL_HERMES to a folder with hermes and hermesc).`,
  );
  // A folder named on purpose must be there; the default one is missing on a fresh clone.
  process.exit(process.env.VANTREL_HERMES ? 1 : 0);
}

const code = await bundleForHermes(join(root, 'test/hermes/answers.ts'));

function underNode(zone) {
  if (zone) process.env.TZ = zone;
  let printed = '';
  runInNewContext(code, { print: (text) => (printed += text) });
  return JSON.parse(printed);
}

// Every zone a date case names, so that each date case meets its own zone.
const { zones } = underNode();

// Each difference, with the zones it shows in.
const differences = new Map();
let compared = 0;
const compiled = await compileForHermes(code);
try {
  for (const zone of zones) {
    const hermesAnswers = JSON.parse(compiled.run({ TZ: zone })).answers;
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
  await compiled.close();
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
