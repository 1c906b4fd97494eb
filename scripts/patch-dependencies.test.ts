/**
 * @jest-environment node
 */
import { Worker } from 'node:worker_threads';

// The library's source, which the web build bundles as it stands: its types are not ours to check.
const { invokeWorkerAsync, invokeWorkerSync, rejectPendingCalls, sendWorkerResult } =
  require('../node_modules/expo-sqlite/web/WorkerChannel') as {
    invokeWorkerAsync(worker: object, type: string, data: object): Promise<unknown>;
    invokeWorkerSync(worker: object, type: string, data: object): unknown;
    rejectPendingCalls(error: Error): void;
    sendWorkerResult(answer: {
      id: number;
      result: unknown;
      error: null;
      syncTrait: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
    }): void;
  };
const globals = globalThis as unknown as { __DEV__: boolean };

// The web build's synchronous database calls, as patched after install: the page waits on a
// shared lock that the SQLite worker releases once it has written the result.
describe("expo-sqlite's synchronous calls on the web", () => {
  // Node has no Atomics.pause; Chromium has, and its branch is the one the page takes. As in the
  // exported web build, a production bundle: no warning that synchronous calls block the page.
  const development = globals.__DEV__;
  beforeAll(() => {
    Object.defineProperty(Atomics, 'pause', { value: () => undefined, configurable: true });
    globals.__DEV__ = false;
  });
  afterAll(() => {
    delete (Atomics as { pause?: unknown }).pause;
    globals.__DEV__ = development;
  });

  // Stands in for the SQLite worker: releases a lock after a while, from another thread, as the
  // real worker does while the page spins.
  let releaser: Worker;
  beforeAll(() => {
    releaser = new Worker(
      `const { parentPort } = require('node:worker_threads');
      parentPort.on('message', ({ lockBuffer, ms }) => {
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
        Atomics.store(new Int32Array(lockBuffer), 0, 2);
      });`,
      { eval: true },
    );
  });
  afterAll(() => releaser.terminate());

  /** A worker whose answer `result` is written at once and released after `ms`, or never. */
  function workerAnswering(result: unknown, ms?: number) {
    return {
      postMessage(message: {
        id: number;
        lockBuffer: SharedArrayBuffer;
        resultBuffer: SharedArrayBuffer;
      }) {
        const unreleased = new SharedArrayBuffer(4);
        sendWorkerResult({
          id: message.id,
          result,
          error: null,
          syncTrait: { lockBuffer: unreleased, resultBuffer: message.resultBuffer },
        });
        if (ms !== undefined) releaser.postMessage({ lockBuffer: message.lockBuffer, ms });
      },
    };
  }

  const call = (worker: object) => invokeWorkerSync(worker, 'exec', {});

  test.each([
    ['a result longer than 255 bytes arrives whole', 'x'.repeat(1000), 0],
    // A million pauses is a few milliseconds here and about 50 ms in Chromium.
    ['an answer that outlasts a million pauses still arrives', 'late', 300],
  ])('%s', (_title, result, ms) => {
    expect(call(workerAnswering(result, ms))).toBe(result);
  });

  test('a worker that never answers: the call gives up after 10 s by the clock', () => {
    let now = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    try {
      expect(() => call(workerAnswering('never'))).toThrow('Sync operation timeout');
      expect(now).toBeGreaterThan(10_000);
      expect(now).toBeLessThan(13_000);
    } finally {
      clock.mockRestore();
    }
  });
});

// The page's calls that wait for a worker which failed before its first answer: the patched
// worker's error listener hands its reason over.
describe("expo-sqlite's asynchronous calls to a web worker that did not start", () => {
  test('every call waiting fails with the reason', async () => {
    const silent = { postMessage: () => undefined };
    const waiting = ['open', 'exec'].map((type) => invokeWorkerAsync(silent, type, {}));
    rejectPendingCalls(new Error('The SQLite worker did not start: refused'));
    for (const call of waiting) await expect(call).rejects.toThrow('did not start: refused');
  });
});
