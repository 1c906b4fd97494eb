/*
 * Serves the pictures behind the URLs in the server's records: banner, avatars, emoji and previews
 * are solid PNGs drawn on request and coloured from the host name or the path segment, while
 * originals are the uploaded bytes themselves.
 */
import type { Route } from '../FakeHost';
import type { Reply } from '../http';
import { colourOf, solidPng } from '../png';

function png(bytes: Buffer): Reply {
  return { status: 200, headers: { 'content-type': 'image/png' }, body: bytes };
}

/** The images that the records point at, so that a browser can draw them. */
export const fileRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/banner\.png$/,
    handle: (host) => png(solidPng(64, 32, colourOf(host.name))),
  },
  {
    method: 'GET',
    pattern: /^\/avatars\/([^/]+)\.png$/,
    handle: (_host, _ctx, [, id]) => png(solidPng(48, 48, colourOf(id ?? ''))),
  },
  {
    method: 'GET',
    pattern: /^\/emoji\/([^/]+)\.png$/,
    handle: (_host, _ctx, [, code]) => png(solidPng(32, 32, colourOf(code ?? ''))),
  },
  {
    method: 'GET',
    pattern: /^\/system\/media_attachments\/files\/([^/]+)\/small\.png$/,
    // No record is looked up, so a preview is answered even for an unknown id or an upload still
    // in processing.
    handle: (_host, _ctx, [, id]) => png(solidPng(40, 30, colourOf(id ?? ''))),
  },
  {
    method: 'GET',
    pattern: /^\/system\/media_attachments\/files\/([^/]+)\/original\/[^/]+$/,
    handle(host, _ctx, [, id]) {
      // An original stays 404 until `readyAt` has come, in step with the null `url` that media
      // answers give until then.
      const media = host.mediaRecords.find((m) => m.id === id && Date.now() >= m.readyAt);
      if (!media) return { status: 404, body: '' };
      return { status: 200, headers: { 'content-type': media.file.type }, body: media.file.bytes };
    },
  },
];
