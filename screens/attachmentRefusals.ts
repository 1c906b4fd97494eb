import type { Translator } from '../i18n/translate';

export interface Attachments {
  mediaCount: number;
  /** The server's `max_media_attachments`. */
  maxMedia: number;
  hasPoll: boolean;
  /** Whether the server takes media and a poll in one post (Mastodon refuses it). */
  mediaWithPoll: boolean;
}

/**
 * Why no more media can be attached, or undefined while they can. A full list
 * is named first: removing the poll would not help then.
 */
export function mediaRefusal(
  { mediaCount, maxMedia, hasPoll, mediaWithPoll }: Attachments,
  t: Translator['t'],
): string | undefined {
  if (mediaCount >= maxMedia) return t('disabled_reason.attachment_limit', { count: maxMedia });
  if (hasPoll && !mediaWithPoll) return t('disabled_reason.media_with_poll');
  return undefined;
}

/** Why no poll can be added, or undefined while one can. */
export function pollRefusal(
  { mediaCount, mediaWithPoll }: Attachments,
  t: Translator['t'],
): string | undefined {
  return mediaCount > 0 && !mediaWithPoll ? t('disabled_reason.media_with_poll') : undefined;
}
