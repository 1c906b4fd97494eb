// Mends dependency faults that no release of our SDK fixes yet, after every install.
import { readFileSync, writeFileSync } from 'node:fs';

const VIRTUALIZED_LIST_WHEEL = {
  broken: `  setupWebWheelHandler() {
    if (this._scrollRef && this._scrollRef.getScrollableNode) {`,
  mended: `  setupWebWheelHandler() {
    if (!this.props.inverted) return;
    if (this._scrollRef && this._scrollRef.getScrollableNode) {`,
};

const patches = [
  // expo-sqlite on the web answers synchronous calls through a shared buffer whose first four
  // bytes hold the result's length, but writes only the lowest byte, so every result longer than
  // 255 bytes comes back cut off (expo/expo#45186).
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    broken: 'resultArray.set(new Uint32Array([length]), 0);',
    mended: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  // Where the browser has Atomics.pause, a synchronous call gives up after a million pauses,
  // about 50 ms in Chromium, while the worker still carries it out: on a busy machine a write or
  // the first migration fails for nothing, and the start reports the data as damaged
  // (expo/expo#47694). It gets 10 s instead, as long as a worker that still answers may need.
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    broken: `const useAtomicsPause = typeof Atomics.pause === 'function';
  while (`,
    mended: `const useAtomicsPause = typeof Atomics.pause === 'function';
  const deadline = performance.now() + 10_000;
  while (`,
  },
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    broken: 'if (i > 1_000_000) {',
    mended: 'if (performance.now() > deadline) {',
  },
  // expo-sqlite listens to its web worker's answers only: a worker that never starts (its script
  // refused by the site's content security policy, or not found) leaves every call waiting for
  // ever, the start of the app and a sign-in with it. An error before the worker's first answer
  // now fails the calls waiting, and the next call starts a new worker.
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    broken: `const deferredMap = new Map<number, Deferred>();
const PENDING = 1;`,
    mended: `const deferredMap = new Map<number, Deferred>();

export function rejectPendingCalls(error: Error): void {
  for (const deferred of deferredMap.values()) deferred.reject(error);
  deferredMap.clear();
}

const PENDING = 1;`,
  },
  {
    file: 'node_modules/expo-sqlite/web/SQLiteModule.ts',
    broken: `import { invokeWorkerAsync, invokeWorkerSync, workerMessageHandler } from './WorkerChannel';`,
    mended: `import {
  invokeWorkerAsync,
  invokeWorkerSync,
  rejectPendingCalls,
  workerMessageHandler,
} from './WorkerChannel';`,
  },
  {
    file: 'node_modules/expo-sqlite/web/SQLiteModule.ts',
    broken: `    worker = new Worker(new URL('./worker', window.location.href));
    worker.addEventListener('message', (event) => {`,
    mended: `    worker = new Worker(new URL('./worker', window.location.href));
    const started = worker;
    let answered = false;
    started.addEventListener('error', (event) => {
      if (answered) return;
      if (worker === started) worker = null;
      rejectPendingCalls(
        new Error(\`The SQLite worker did not start: \${event.message || 'its script did not load'}\`)
      );
    });
    worker.addEventListener('message', (event) => {
      answered = true;`,
  },
  // react-native-web puts a non-passive wheel listener on every list, only to reverse the wheel
  // in inverted ones (necolas/react-native-web#2598): the browser must then wait for the page's
  // script before it scrolls, and the listener reads the list's size on each turn. Lists that
  // are not inverted go without it; the app has no inverted list.
  {
    file: 'node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
    ...VIRTUALIZED_LIST_WHEEL,
  },
  {
    file: 'node_modules/react-native-web/dist/cjs/vendor/react-native/VirtualizedList/index.js',
    ...VIRTUALIZED_LIST_WHEEL,
  },
];

for (const { file, broken, mended } of patches) {
  const source = readFileSync(file, 'utf8');
  if (source.includes(broken)) {
    writeFileSync(file, source.replace(broken, mended));
    console.log(`Patched ${file}`);
  } else if (!source.includes(mended)) {
    throw new Error(
      `${file} changed: check whether the fault it was patched for is fixed, then drop the patch`,
    );
  }
}
