import './fakeServer/resourceTiming';

import { Blob } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as contextUndici from 'undici';

import { TEST_HOSTS } from './fakeServer/hosts';
import { undici } from './fakeServer/nodeUndici';

const GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'File', 'Blob'] as const;

type Init = Parameters<typeof undici.fetch>[1];

/**
 * React Native's jest setup brings its own URLSearchParams, which Node's
 * undici does not take for a form and would send as text/plain: send it as
 * the form it is.
 */
function portable(init: Init, FormParams: unknown): Init {
  const body: unknown = init?.body;
  if (typeof FormParams !== 'function' || !(body instanceof FormParams)) return init;
  const headers = new undici.Headers(init?.headers);
  if (!headers.has('content-type')) {
    headers.set('content-type', 'application/x-www-form-urlencoded;charset=UTF-8');
  }
  return { ...init, headers, body: String(body) };
}

/**
 * Sends https://<test host>/ requests to the fake server on 127.0.0.1:`port`,
 * checking its certificate against the test CA under the real host name, and
 * puts undici's fetch in place of the stub that jest-expo installs. Returns a
 * function that puts everything back.
 */
export function installFakeNetwork(port: number): () => Promise<void> {
  const ca = readFileSync(path.join(__dirname, 'certs', 'ca.crt'));
  const connector = undici.buildConnector({ ca });
  const connect: contextUndici.buildConnector.connector = (options, callback) => {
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
  const agent = new undici.Agent({ connect });
  // Both copies of undici: Node's (behind the global fetch) and the test's own
  // (for tests that import fetch from 'undici').
  const previous = [undici.getGlobalDispatcher(), contextUndici.getGlobalDispatcher()] as const;
  undici.setGlobalDispatcher(agent);
  contextUndici.setGlobalDispatcher(agent);

  const scope = globalThis as Record<string, unknown>;
  const fetch: typeof undici.fetch = async (input, init) => {
    const response = await undici.fetch(input, portable(init, scope.URLSearchParams));
    // Parse in the test's realm, so that answers are its ordinary objects and
    // arrays (toStrictEqual compares prototypes).
    Object.defineProperty(response, 'json', {
      value: async () => JSON.parse(await response.text()) as unknown,
    });
    return response;
  };
  const saved = GLOBALS.map((name) => [name, scope[name]] as const);
  Object.assign(scope, {
    fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    FormData: undici.FormData,
    File: undici.File,
    Blob,
  });

  return async () => {
    for (const [name, value] of saved) scope[name] = value;
    undici.setGlobalDispatcher(previous[0]);
    contextUndici.setGlobalDispatcher(previous[1]);
    await agent.close();
  };
}
