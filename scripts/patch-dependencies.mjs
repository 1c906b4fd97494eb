// Mends a dependency fault that no release of our SDK fixes yet, after every install.
//
// expo-sqlite on the web answers synchronous calls through a shared buffer whose
// first four bytes hold the result's length, but writes only the lowest byte, so
// every result longer than 255 bytes comes back cut off (expo/expo#45186).
import { readFileSync, writeFileSync } from 'node:fs';

const file = 'node_modules/expo-sqlite/web/WorkerChannel.ts';
const broken = 'resultArray.set(new Uint32Array([length]), 0);';
const mended = 'new Uint32Array(resultBuffer, 0, 1)[0] = length;';

const source = readFileSync(file, 'utf8');
if (source.includes(broken)) {
  writeFileSync(file, source.replace(broken, mended));
  console.log(`Patched ${file}`);
} else if (!source.includes(mended)) {
  throw new Error(
    `${file} changed: check whether its result-length fault is fixed, then drop this patch`,
  );
}
