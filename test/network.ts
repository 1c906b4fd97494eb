import './fakeServer/resourceTiming';

import { Blob } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  Agent,
  buildConnector,
  type Dispatcher,
  fetch,
  File,
  FormData,
  getGlobalDispatcher,
  Headers,
  Request,
  Response,
  setGlobalDispatcher,
} from 'undici';

import { TEST_HOSTS } from './fakeServer/hosts';

const GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'File', 'Blob'] as const;

/**
 * Sends https://<test host>/ requests to the fake server on 127.0.0.1:`port`,
 * checking its certificate against the test CA under the real host name, and
 * puts undici's fetch in place of the stub that jest-expo installs. Returns a
 * function that puts everything back.
 */
export function installFakeNetwork(port: number): () => Promise<void> {
  const ca = readFileSync(path.join(__dirname, 'certs', 'ca.crt'));
  const connector = buildConnector({ ca });
  const connect: buildConnector.connector = (options, callback) => {
    if (!(TEST_HOSTS as readonly string[]).includes(options.hostname)) {
      return connector(options, callback);
    }
    return connector(
      {
        ...options,
        hostname: '127.0.0.1',
        host: `127.0.0.1:${port}`,
        port: String(port),
        servername: options.hostname,
      },
      callback,
    );
  };
  const agent = new Agent({ connect });
  const previousDispatcher: Dispatcher = getGlobalDispatcher();
  setGlobalDispatcher(agent);

  const scope = globalThis as Record<string, unknown>;
  const saved = GLOBALS.map((name) => [name, scope[name]] as const);
  Object.assign(scope, { fetch, Headers, Request, Response, FormData, File, Blob });

  return async () => {
    for (const [name, value] of saved) scope[name] = value;
    setGlobalDispatcher(previousDispatcher);
    await agent.close();
  };
}
