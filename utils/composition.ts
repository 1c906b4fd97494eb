import type { ImagePickerAsset } from 'expo-image-picker';

import type { MediaAttachment, ScheduledPoll } from '../api/types';

/** One attachment of the message being composed: picked on the device, or already on the server. */
export interface MediaItem {
  localMedia?: ImagePickerAsset;
  remoteMedia?: MediaAttachment;
  /**
   * `remoteMedia` is (or may be) another account's attachment, whose id this account cannot
   * use: each send uploads a fresh copy of it instead.
   */
  foreign?: boolean;
  /** The URI the card shows and that identifies the attachment. */
  file: string;
  description?: string;
  focus?: { x: number; y: number };
}

/** The poll of the message being composed; a poll of an edited message keeps its other fields. */
export type PollDraft = ScheduledPoll;

// Servers send short looping videos as "gifv" (Mastodon's converted GIFs).
const VIDEO_TYPES = ['video', 'gifv'];

/** Whether the attachment is a video, picked or on the server. */
export function isVideo(item: MediaItem): boolean {
  const type = item.localMedia ? item.localMedia.type : item.remoteMedia?.type;
  return type !== undefined && type !== null && VIDEO_TYPES.includes(type);
}

/** A video's length in seconds, when known: the picker gives milliseconds, the server seconds. */
export function videoSeconds(item: MediaItem): number | undefined {
  if (item.localMedia) {
    const { duration } = item.localMedia;
    return typeof duration === 'number' ? duration / 1000 : undefined;
  }
  const original = item.remoteMedia?.meta?.original;
  const duration =
    typeof original === 'object' && original !== null
      ? (original as { duration?: unknown }).duration
      : undefined;
  return typeof duration === 'number' ? duration : undefined;
}

/** A length as the players write it: "0:07", "12:05", "1:02:03". */
export function formatVideoLength(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
