import type { MediaItem } from '../utils/composition';
import { logError } from '../utils/log';
import { mediaTypeOf } from '../utils/mediaType';
import { _get, _put, jsonObject, okObject, type RequestAccount, send } from './http';
import { appendMediaFile, MULTIPART_CONTENT_TYPE } from './mediaFile';
import { uploadTimeLimit } from './timeLimits';
import type { MediaAttachment } from './types';

/**
 * Uploads the attachment's local file (POST /api/v2/media). Any 2xx counts:
 * with 202 the server is still processing it, see `waitForMedia`.
 */
export async function postMedia(
  account: RequestAccount,
  item: MediaItem,
): Promise<MediaAttachment | undefined> {
  const form = new FormData();
  if (item.description) form.append('description', item.description);
  const name = item.file.slice(item.file.lastIndexOf('/') + 1);
  try {
    await appendMediaFile(form, item.file, name, mediaTypeOf(name));
  } catch (error) {
    logError('Reading the file to upload failed', error);
    return undefined;
  }
  const headers: Record<string, string> = {};
  if (MULTIPART_CONTENT_TYPE) headers['Content-Type'] = MULTIPART_CONTENT_TYPE;
  headers.Authorization = `Bearer ${account.token}`;
  const response = await send(
    `https://${account.instance}/api/v2/media`,
    { method: 'POST', headers, body: form },
    uploadTimeLimit(item.localMedia?.fileSize),
  );
  if (!response || response.status < 200 || response.status > 299) return undefined;
  return jsonObject(response.data) as MediaAttachment | undefined;
}

/** Changes the description of an attachment already on the server (PUT /api/v1/media/:id). */
export async function updateMedia(
  account: RequestAccount,
  item: Pick<MediaItem, 'description' | 'remoteMedia'>,
): Promise<MediaAttachment | undefined> {
  if (!item.remoteMedia) return undefined;
  const response = await _put(
    `https://${account.instance}/api/v1/media/${item.remoteMedia.id}`,
    item.description ? { description: item.description } : {},
    account.token,
  );
  return okObject(response) as MediaAttachment | undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The attachment once the server has processed it. Mastodon refuses a post
 * whose media is still processing (422), and answers GET /api/v1/media/:id
 * with 206 until the file is ready, then 200. Gives nothing when the server
 * refuses or `timeoutMs` passes first.
 */
export async function waitForMedia(
  account: RequestAccount,
  media: MediaAttachment,
  timeoutMs = 60_000,
): Promise<MediaAttachment | undefined> {
  // A processed upload already has its address.
  if (media.url) return media;
  const deadline = Date.now() + timeoutMs;
  for (let pause = 250; Date.now() + pause <= deadline; pause = Math.min(pause * 2, 4000)) {
    await sleep(pause);
    const response = await _get(
      `https://${account.instance}/api/v1/media/${media.id}`,
      account.token,
    );
    const ready = okObject(response);
    if (ready) return ready as MediaAttachment;
    const retry =
      !response || response.status === 206 || response.status === 429 || response.status >= 500;
    if (!retry) return undefined;
  }
  return undefined;
}
