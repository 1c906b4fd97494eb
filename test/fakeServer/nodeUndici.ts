import type Module from 'node:module';

/**
 * undici loaded by Node itself rather than by jest. Jest runs a test file in a
 * VM context, and its fake timers also replace that context's queueMicrotask,
 * which undici's fetch needs to finish a body; Node's own copy lives on the
 * real globals, so fetch keeps working in tests with fake timers. (Jest hands
 * out its own `module`, whose createRequire loads into the test's context;
 * process.getBuiltinModule gives Node's.)
 */
const nodeModule = (
  process as unknown as { getBuiltinModule(name: 'node:module'): typeof Module }
).getBuiltinModule('node:module');

export const undici = nodeModule.createRequire(__filename)('undici') as typeof import('undici');
