import { launchImageLibraryAsync } from 'expo-image-picker';

import type { RequestAccount } from '../api/http';
import { updateMedia } from '../api/media';
import type { MediaDescriptionResult } from '../app/navigation';
import type { MediaItem } from '../utils/composition';
import { logError } from '../utils/log';

// Above this, the server's maximum is taken as "no limit" for the picker, which reads 0 so.
const PICKER_LIMIT_CEILING = 50;

/** Opens the photo library and gives the list with the picked pictures and videos appended. */
export async function pickMedia(media: MediaItem[], maxAttachments: number): Promise<MediaItem[]> {
  const room = maxAttachments - media.length;
  // The picker reads a limit of 0 as none at all, so a full list must not open it.
  if (room <= 0) return media;
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: maxAttachments > PICKER_LIMIT_CEILING ? 0 : room,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return media;
    // The picker does not always honour its limit; what goes beyond the maximum is dropped.
    const picked = result.assets
      .slice(0, room)
      .map((asset): MediaItem => ({ localMedia: asset, file: asset.uri }));
    return [...media, ...picked];
  } catch (error) {
    logError('Picking media failed', error);
    return media;
  }
}

/**
 * Gives every item showing `result.uri` the returned description. Items that
 * are already on the server get it there at once; nobody waits for that.
 */
export function saveMediaDescription(
  media: MediaItem[],
  result: MediaDescriptionResult,
  account: RequestAccount | undefined,
): MediaItem[] {
  const description = result.description ?? '';
  return media.map((item) => {
    if (item.file !== result.uri) return item;
    if (item.remoteMedia && account) {
      void updateMedia(account, { description, remoteMedia: item.remoteMedia });
    }
    return { ...item, description };
  });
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
