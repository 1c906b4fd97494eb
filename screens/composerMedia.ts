import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { RequestAccount } from '../api/http';
import { updateMedia } from '../api/media';
import type { MediaItem } from '../utils/composition';
import { logError } from '../utils/log';

// Above this, the server's maximum is taken as "no limit" for the picker, which reads 0 so.
const PICKER_LIMIT_CEILING = 50;

/** The picker's asset with its length in milliseconds on every platform. */
function pickedAsset(asset: ImagePickerAsset): ImagePickerAsset {
  // The web picker reads the video element's duration, which is in seconds.
  if (Platform.OS !== 'web' || typeof asset.duration !== 'number') return asset;
  return { ...asset, duration: asset.duration * 1000 };
}

/**
 * Opens the photo library for as many pictures and videos as fit beside the
 * `taken` ones, and gives the picked ones (none on a cancel or a failure).
 */
export async function pickMedia(taken: number, maxAttachments: number): Promise<MediaItem[]> {
  const room = maxAttachments - taken;
  // The picker reads a limit of 0 as none at all, so a full list must not open it.
  if (room <= 0) return [];
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: maxAttachments > PICKER_LIMIT_CEILING ? 0 : room,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return [];
    // The picker does not always honour its limit; what goes beyond the room is dropped.
    return result.assets.slice(0, room).map((asset): MediaItem => {
      const localMedia = pickedAsset(asset);
      return { localMedia, file: localMedia.uri };
    });
  } catch (error) {
    logError('Picking media failed', error);
    return [];
  }
}

/** The list with as many of `picked` appended as fit within `maxAttachments`. */
export function appendPickedMedia(
  media: MediaItem[],
  picked: MediaItem[],
  maxAttachments: number,
): MediaItem[] {
  const room = Math.max(0, maxAttachments - media.length);
  return picked.length > 0 && room > 0 ? [...media, ...picked.slice(0, room)] : media;
}

/** Gives every item showing `uri` the description. */
export function describeMedia(media: MediaItem[], uri: string, description: string): MediaItem[] {
  return media.map((item) => (item.file === uri ? { ...item, description } : item));
}

/**
 * Records that the server holds `description` for the attachment `id`, on
 * the items that still carry that description; a newer one stays unconfirmed.
 */
export function confirmDescription(
  media: MediaItem[],
  id: string,
  description: string,
): MediaItem[] {
  return media.map((item) =>
    item.remoteMedia?.id === id && item.description === description
      ? { ...item, remoteMedia: { ...item.remoteMedia, description } }
      : item,
  );
}

/**
 * Sends a description saved for the items showing `uri` at once to the
 * attachments among them that are already on the server, one request per
 * attachment, and reports each that the server took. Nobody waits for it.
 * Another account's attachment is not the account's to change: its
 * description goes up with its copy.
 */
export function saveMediaDescription(
  account: RequestAccount,
  media: MediaItem[],
  uri: string,
  description: string,
  confirmed: (id: string, description: string) => void,
): void {
  const attachments = new Map(
    media.flatMap((item) =>
      item.file === uri && item.remoteMedia && !item.foreign
        ? [[item.remoteMedia.id, item.remoteMedia]]
        : [],
    ),
  );
  for (const [id, remoteMedia] of attachments) {
    void updateMedia(account, { description, remoteMedia }).then((updated) => {
      if (updated.ok) confirmed(id, description);
    });
  }
}

/** The list without the items showing `uri`; nothing is deleted on the server. */
export function deleteMediaItem(media: MediaItem[], uri: string): MediaItem[] {
  return media.filter((item) => item.file !== uri);
}

/** Every picked item showing `uri` shows, and will upload, the cropped picture instead. */
export function applyCroppedImage(
  media: MediaItem[],
  uri: string,
  cropped: { uri: string; width: number; height: number },
): MediaItem[] {
  return media.map((item) =>
    item.file === uri && item.localMedia
      ? {
          ...item,
          file: cropped.uri,
          localMedia: {
            ...item.localMedia,
            uri: cropped.uri,
            width: cropped.width,
            height: cropped.height,
          },
        }
      : item,
  );
}
