import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { webHeaders } from '../web/headers';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

type HeaderTable = Record<string, string>;

/**
 * Serves the exported web build the way a host must: with the web build's
 * headers on every response (cross-origin isolation, content security policy),
 * and every unknown path falls back to the app's page so that a sign-in
 * redirect loads the app. A host that gets the headers wrong sends `misset` of them.
 */
export async function serveWebBuild(
  root: string,
  misset: (headers: HeaderTable) => HeaderTable = (headers) => headers,
): Promise<{ url: string; close: () => Promise<void> }> {
  const headers = misset(webHeaders());
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // A page still open keeps its connections, and close waits for every one of them.
        server.closeAllConnections();
      }),
  };
}
