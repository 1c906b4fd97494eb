/*
 * Runs one HTTPS listener that stands in for all the test hosts and picks the FakeHost for a
 * request by its Host header. A request's body is collected in full before the host's handle
 * method is called, and the reply it resolves to is written out. The hosts sit in one map per
 * started server and are the same objects a test gets from host(), so what a test sets up there is
 * what later requests meet. useFakeServer ties that lifetime to jest's hooks.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { installFakeNetwork } from '../network';
import { FakeHost } from './FakeHost';
import { modeOf, TEST_HOSTS, type TestHost } from './hosts';

export type { Failure, FakeHost, RecordedRequest } from './FakeHost';
export { TEST_HOSTS, type TestHost } from './hosts';
export type { FakeMode } from './http';
export type { ScheduledParams } from './records';

export interface FakeServer {
  port: number;
  /** Base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list. */
  spkiHash: string;
  hostNames: readonly TestHost[];
  host(name: string): FakeHost;
  /** Forgets all state of every host. */
  reset(): void;
  close(): Promise<void>;
}

export type FakeServerHandle = Pick<
  FakeServer,
  'port' | 'spkiHash' | 'hostNames' | 'host' | 'reset'
>;

const certs = path.join(__dirname, '..', 'certs');

/** Starts the HTTPS server for all test hosts on an ephemeral port of 127.0.0.1. */
export async function startFakeServer(): Promise<FakeServer> {
  const cert = readFileSync(path.join(certs, 'server.crt'));
  const key = readFileSync(path.join(certs, 'server.key'));
  const hosts = new Map<string, FakeHost>();
  // A function rather than a list, because the map is still being filled while the hosts are
  // constructed; a list taken then would lack the later ones.
  const peers = () => [...hosts.values()];
  for (const name of TEST_HOSTS) hosts.set(name, new FakeHost(name, modeOf(name), peers));

  const server = createServer({ cert, key }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The port is cut off and case ignored, so 'Social.test:8443' finds 'social.test'.
      const name = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
      const host = hosts.get(name);
      if (!host) {
        res.writeHead(421, { 'content-type': 'text/plain' }).end(`No test host ${name}`);
        return;
      }
      const headers: Record<string, string> = {};
      for (const [header, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[header] = Array.isArray(value) ? value.join(', ') : value;
      }
      host
        .handle(req.method ?? 'GET', req.url ?? '/', headers, Buffer.concat(chunks))
        .then((reply) => {
          // A 'drop' reply closes the connection without any HTTP answer, which the client sees as
          // a network failure rather than an error status.
          if (reply === 'drop') {
            req.socket.destroy();
            return;
          }
          res.writeHead(reply.status, reply.headers).end(reply.body ?? '');
        })
        .catch((error: unknown) => {
          res
            .writeHead(500, { 'content-type': 'application/json' })
            .end(JSON.stringify({ error: String(error) }));
        });
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // address() below must come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    port: (server.address() as AddressInfo).port,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
    hostNames: TEST_HOSTS,
    host(name) {
      const host = hosts.get(name);
      if (!host) throw new Error(`Unknown test host ${name}; use one of ${TEST_HOSTS.join(', ')}`);
      return host;
    },
    reset() {
      for (const host of hosts.values()) host.reset();
    },
    close() {
      // close() waits for open connections to end, so kept-alive ones are cut first; otherwise
      // stopping could hang.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * For jest: starts the server and routes fetch to it before the file's tests,
 * resets it after each test and stops it at the end. The handle's fields are
 * usable inside tests and hooks.
 */
export function useFakeServer(): FakeServerHandle {
  let server: FakeServer | undefined;
  let uninstall: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    server = await startFakeServer();
    uninstall = installFakeNetwork(server.port);
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    // Routing is undone before the server stops, so fetch is not left pointing at a closed port.
    // The optional calls cover a beforeAll that failed midway.
    await uninstall?.();
    await server?.close();
  });
  const current = () => {
    if (!server) throw new Error('The fake server is available inside tests only');
    return server;
  };
  return {
    // These are getters because the handle is built while the test file loads, before beforeAll
    // has started the server; a plain field would call current() too early and throw.
    get port() {
      return current().port;
    },
    get spkiHash() {
      return current().spkiHash;
    },
    hostNames: TEST_HOSTS,
    host: (name) => current().host(name),
    reset: () => current().reset(),
  };
}
