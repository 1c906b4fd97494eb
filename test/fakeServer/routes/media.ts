/*
 * Takes uploads, reports on them, edits them and deletes them, keeping each as a record in
 * `host.mediaRecords`. Processing is no more than the timestamp `readyAt`: no timer runs, and each
 * answer compares the clock with it. Limits come from `instanceLimits`, so overriding an instance
 * document changes what is refused here. The routes ask for the `write:media` scope, and those
 * that take an id reach just the caller's own records.
 */
import type { MediaAttachment } from '../../../api/types';
import type { FakeHost, Route } from '../FakeHost';
import { type Ctx, json, type Reply, str } from '../http';
import { pngSize } from '../png';
import type { MediaRecord } from '../records';
import { instanceLimits } from './instance';

function ready(record: MediaRecord): boolean {
  // A `readyAt` of 0 is long past, which makes a record ready from the start.
  return Date.now() >= record.readyAt;
}

/**
 * The GIF test must come before the `image/` one, or GIFs would be typed as images. As 'gifv' they
 * get the video size limit and, in a v2 upload on Mastodon, background processing.
 */
function mediaType(mime: string): MediaRecord['type'] {
  if (mime === 'image/gif') return 'gifv';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'unknown';
}

/**
 * '0.5,-0.25' gives { x: 0.5, y: -0.25 }. A lone '0.5' or 'a,b' gives undefined, which `upload`
 * stores as null and the PUT route takes as no change.
 */
function parseFocus(value: string | undefined): MediaRecord['focus'] | undefined {
  if (value === undefined) return undefined;
  const [x, y] = value.split(',').map(Number);
  if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) return undefined;
  return { x, y };
}

export function renderMedia(host: FakeHost, record: MediaRecord): MediaAttachment {
  const base = `${host.origin}/system/media_attachments/files/${record.id}`;
  // When `pngSize` finds no size, 640x480 stands in, so that `meta` has dimensions for video and
  // audio too; `aspect` is then about 1.33.
  const size = pngSize(record.file.bytes) ?? { width: 640, height: 480 };
  const original = {
    width: size.width,
    height: size.height,
    size: `${size.width}x${size.height}`,
    aspect: size.width / size.height,
  };
  const processed = ready(record);
  return {
    id: record.id,
    type: record.type,
    // Mastodon has no address for the file until it has been processed.
    url: processed ? `${base}/original/${encodeURIComponent(record.file.name)}` : null,
    preview_url: `${base}/small.png`,
    remote_url: null,
    preview_remote_url: null,
    text_url: null,
    meta: { ...(record.focus ? { focus: record.focus } : {}), original, small: original },
    description: record.description,
    blurhash: 'UFBWY:8_0Jxv4mx]t8t64.%M-:IUWGWAt6M}',
  };
}

function descriptionProblem(host: FakeHost, description: string | undefined) {
  const limit = instanceLimits(host).descriptionLimit;
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once, where
  // `length` would count two. A text of exactly `limit` passes.
  if (description !== undefined && [...description].length > limit) {
    return `Validation failed: Description is too long (maximum is ${limit} characters)`;
  }
  return undefined;
}

/** Mastodon answers 206 for an upload that is still being processed. */
function answer(host: FakeHost, record: MediaRecord, done = 200): Reply {
  return json(ready(record) ? done : 206, renderMedia(host, record));
}

/**
 * Makes the handler for one API version. The checks run from token to file, type, size and
 * description, and the record is stored after all of them, so a refused upload leaves nothing
 * behind.
 */
function upload(version: 1 | 2) {
  return (host: FakeHost, ctx: Ctx): Reply => {
    const auth = host.authorize(ctx, 'write:media');
    if ('reply' in auth) return auth.reply;
    const file = ctx.files.file;
    if (!file) return host.invalid("Validation failed: File can't be blank");
    const limits = instanceLimits(host);
    if (!limits.mimeTypes.includes(file.type)) {
      return host.invalid('Validation failed: File content type is invalid, File is invalid');
    }
    const type = mediaType(file.type);
    // Whatever isn't an 'image' takes the video limit, GIFs and audio included. The message rounds
    // to units of 1048576 bytes: 103809024 reads as 99 MB, and Pleroma's 16000000 as 15 MB.
    const sizeLimit = type === 'image' ? limits.imageSizeLimit : limits.videoSizeLimit;
    if (file.size > sizeLimit) {
      return host.invalid(
        `Validation failed: File file size must be less than ${Math.round(sizeLimit / 1048576)} MB`,
      );
    }
    const description = str(ctx.params.description);
    const problem = descriptionProblem(host, description);
    if (problem) return host.invalid(problem);
    // Videos are processed in the background on Mastodon; v1 uploads wait for it.
    const background = host.mode === 'mastodon' && version === 2 && type !== 'image';
    // The type is settled here once and not worked out again. `readyAt` is set `mediaProcessingMs`
    // ahead for background work; other uploads are usable at once.
    const record: MediaRecord = {
      id: host.nextId(),
      accountId: auth.account.id,
      type,
      file,
      description: description ?? null,
      focus: parseFocus(str(ctx.params.focus)) ?? null,
      readyAt: background ? Date.now() + host.mediaProcessingMs : 0,
      attached: false,
    };
    host.mediaRecords.push(record);
    // After this 202 a client polls the GET route below, which answers 206 until the file is ready
    // and 200 from then on.
    if (background) return json(202, renderMedia(host, record));
    // Pleroma answers 202 to every v2 upload, though the file is usable at once.
    return json(host.mode === 'pleroma' && version === 2 ? 202 : 200, renderMedia(host, record));
  };
}

/**
 * Someone else's record is treated like one that doesn't exist, so both end in the same 404.
 */
function ownMedia(host: FakeHost, accountId: string, id: string | undefined) {
  return host.mediaRecords.find((m) => m.id === id && m.accountId === accountId);
}

const notFound = () => json(404, { error: 'Record not found' });

export const mediaRoutes: Route[] = [
  { method: 'POST', pattern: /^\/api\/v2\/media\/?$/, handle: upload(2) },
  { method: 'POST', pattern: /^\/api\/v1\/media\/?$/, handle: upload(1) },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/media\/([^/]+)\/?$/,
    handle(host, ctx, [, id]) {
      const auth = host.authorize(ctx, 'write:media');
      if ('reply' in auth) return auth.reply;
      const record = ownMedia(host, auth.account.id, id);
      return record ? answer(host, record) : notFound();
    },
  },
  {
    method: 'PUT',
    pattern: /^\/api\/v1\/media\/([^/]+)\/?$/,
    handle(host, ctx, [, id]) {
      const auth = host.authorize(ctx, 'write:media');
      if ('reply' in auth) return auth.reply;
      const record = ownMedia(host, auth.account.id, id);
      if (!record) return notFound();
      const description = str(ctx.params.description);
      const focusParam = str(ctx.params.focus);
      // In the other modes an edit without either parameter is accepted and answers with the
      // record unchanged.
      if (host.mode === 'gotosocial' && description === undefined && focusParam === undefined) {
        return host.invalid('focus and description were both nil');
      }
      // Checked before either field is written, so a refused edit leaves the record as it was.
      const problem = descriptionProblem(host, description);
      if (problem) return host.invalid(problem);
      if (description !== undefined) record.description = description;
      // A malformed focus gives undefined and keeps the stored one instead of clearing it or
      // failing.
      const focus = parseFocus(focusParam);
      if (focus) record.focus = focus;
      return answer(host, record);
    },
  },
  {
    method: 'DELETE',
    pattern: /^\/api\/v1\/media\/([^/]+)\/?$/,
    handle(host, ctx, [, id]) {
      const auth = host.authorize(ctx, 'write:media');
      if ('reply' in auth) return auth.reply;
      const record = ownMedia(host, auth.account.id, id);
      if (!record) return notFound();
      // `upload` starts this flag as false; once it is set, the record can no longer be deleted
      // here.
      if (record.attached) return host.invalid('Media attachment is currently used by a status');
      // Puts a new array in place, so code that still holds the earlier array doesn't see the
      // removal.
      host.mediaRecords = host.mediaRecords.filter((m) => m !== record);
      return json(200, {});
    },
  },
];
