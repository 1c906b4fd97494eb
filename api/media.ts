import type { MediaItem } from '../utils/composition';
import { logError } from '../utils/log';
import { mediaTypeOf } from '../utils/mediaType';
import {
  _get,
  _put,
  type ApiResult,
  failedWith,
  type HttpResponse,
  jsonObject,
  okObject,
  type RequestAccount,
  type RequestFailure,
  send,
} from './http';
import { appendMediaFile, appendRemoteMediaFile, MULTIPART_CONTENT_TYPE } from './mediaFile';
import { parseMediaAttachment } from './schemas';
import { timeLimits, uploadTimeLimit } from './timeLimits';
import type { MediaAttachment } from './types';

/** The server still processed the file when the wait for it ended. */
export type MediaStillProcessing = RequestFailure & { processing: true };

/** The file to upload could not be read on the device; nothing was sent. */
export type MediaFileUnreadable = RequestFailure & { unreadable: true };

/** What goes up with a file besides the file itself. */
type MediaFields = Pick<MediaItem, 'description' | 'focus'>;

/** A media record that has an id, or the failure of the answer that brought none. */
function mediaRecord(response: HttpResponse | undefined, ok: boolean): ApiResult<MediaAttachment> {
  const record = ok ? parseMediaAttachment(jsonObject(response?.data)) : undefined;
  return record ? { ok: true, value: record } : failedWith(response);
}

/**
 * POST /api/v2/media with the description and focus ("x,y") as form fields,
 * the file added by `addFile`, which gives what to do once the upload is over.
 * Any 2xx counts: with 202 the server is still processing it, see `waitForMedia`.
 */
async function uploadMedia(
  account: RequestAccount,
  fields: MediaFields,
  name: string,
  addFile: (
    form: FormData,
    name: string,
    type: string | undefined,
  ) => Promise<(() => void) | undefined>,
  bytes?: number,
): Promise<ApiResult<MediaAttachment> | MediaFileUnreadable> {
  const form = new FormData();
  if (fields.description) form.append('description', fields.description);
  if (fields.focus) form.append('focus', `${fields.focus.x},${fields.focus.y}`);
  let done: (() => void) | undefined;
  try {
    done = await addFile(form, name, mediaTypeOf(name));
  } catch (error) {
    logError('Reading the file to upload failed', error);
    return { ok: false, unreadable: true };
  }
  const headers: Record<string, string> = {};
  if (MULTIPART_CONTENT_TYPE) headers['Content-Type'] = MULTIPART_CONTENT_TYPE;
  headers.Authorization = `Bearer ${account.token}`;
  try {
    const response = await send(
      `https://${account.instance}/api/v2/media`,
      { method: 'POST', headers, body: form },
      uploadTimeLimit(bytes),
    );
    const accepted = response !== undefined && response.status >= 200 && response.status <= 299;
    return mediaRecord(response, accepted);
  } finally {
    done?.();
  }
}

/**
 * Uploads the attachment's local file with its description and focus, under `name`, by
 * default the last segment of its address.
 */
export function postMedia(
  account: RequestAccount,
  item: Pick<MediaItem, 'file' | 'localMedia'> & MediaFields,
  name = item.file.slice(item.file.lastIndexOf('/') + 1),
): Promise<ApiResult<MediaAttachment> | MediaFileUnreadable> {
  return uploadMedia(
    account,
    item,
    name,
    async (form, partName, type) => {
      await appendMediaFile(form, item.file, partName, type);
      return undefined;
    },
    item.localMedia?.fileSize,
  );
}

/** The file name that an address ends in, for the upload of its copy. */
function fileNameOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment).replace(/[/\\]/g, '_') || 'media';
  } catch {
    return segment || 'media';
  }
}

/**
 * Uploads a fresh copy of an attachment that is already on the server, with
 * the item's description and focus (the composer's, which may differ from the
 * server's): from the device file when the item still has one, otherwise from
 * the attachment's address.
 */
export function copyMedia(
  account: RequestAccount,
  item: MediaItem & { remoteMedia: MediaAttachment },
): Promise<ApiResult<MediaAttachment> | MediaFileUnreadable> {
  const fields: MediaFields = { description: item.description, focus: item.focus };
  if (item.localMedia) {
    return postMedia(account, {
      ...fields,
      file: item.localMedia.uri,
      localMedia: item.localMedia,
    });
  }
  const { url } = item.remoteMedia;
  if (!url) return Promise.resolve({ ok: false, unreadable: true });
  return uploadMedia(account, fields, fileNameOf(url), (form, name, type) =>
    appendRemoteMediaFile(form, url, name, type),
  );
}

/**
 * Sets the description of an attachment already on the server (PUT /api/v1/media/:id).
 * An empty one goes out as "": GoToSocial refuses an empty object (400 "focus and
 * description were both nil").
 */
export async function updateMedia(
  account: RequestAccount,
  item: Pick<MediaItem, 'description' | 'remoteMedia'>,
): Promise<ApiResult<MediaAttachment>> {
  if (!item.remoteMedia) return { ok: false };
  const response = await _put(
    `https://${account.instance}/api/v1/media/${encodeURIComponent(item.remoteMedia.id)}`,
    { description: item.description ?? '' },
    account.token,
  );
  return mediaRecord(response, response?.status === 200);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The attachment once the server has processed it. Mastodon refuses a post
 * whose media is still processing (422), and answers GET /api/v1/media/:id
 * with 206 until the file is ready, then 200. Fails when the server refuses,
 * or with `processing` when the time limit for processing passes first.
 */
export async function waitForMedia(
  account: RequestAccount,
  media: MediaAttachment,
): Promise<ApiResult<MediaAttachment> | MediaStillProcessing> {
  const timeoutMs = timeLimits().mediaProcessingMs;
  // A processed upload already has its address.
  if (media.url) return { ok: true, value: media };
  const deadline = Date.now() + timeoutMs;
  let response: HttpResponse | undefined;
  for (let pause = 250; Date.now() + pause <= deadline; pause = Math.min(pause * 2, 4000)) {
    await sleep(pause);
    response = await _get(
      `https://${account.instance}/api/v1/media/${encodeURIComponent(media.id)}`,
      account.token,
    );
    const ready = parseMediaAttachment(okObject(response));
    if (ready) return { ok: true, value: ready };
    const retry =
      !response || response.status === 206 || response.status === 429 || response.status >= 500;
    if (!retry) return failedWith(response);
  }
  // The last poll's answer, unless none came: then the server fell silent rather than slow.
  return response ? { ok: false, status: response.status, processing: true } : failedWith(response);
}
