import type { ImagePickerAsset } from 'expo-image-picker';

import type { MediaAttachment, ScheduledPoll } from '../api/types';

/** One attachment of the message being composed: picked on the device, or already on the server. */
export interface MediaItem {
  localMedia?: ImagePickerAsset;
  remoteMedia?: MediaAttachment;
  /** The URI the card shows and that identifies the attachment. */
  file: string;
  description?: string;
  focus?: { x: number; y: number };
}

/** The poll of the message being composed; a poll of an edited message keeps its other fields. */
export type PollDraft = ScheduledPoll;
