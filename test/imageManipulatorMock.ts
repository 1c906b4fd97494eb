// expo-image-manipulator's API over pictures that exist only in memory: a test
// says how large a picture is, and reads back what was cut out and saved.
import type { PixelRect, Size } from '../utils/cropRect';

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

export interface Manipulation {
  uri: string;
  crop?: PixelRect;
  saved?: { format?: string; compress?: number };
}

const pictures = new Map<string, Size>();
const manipulations: Manipulation[] = [];
let saveFailures = 0;

/** Makes `uri` a readable picture of `size` pixels. */
export function setPicture(uri: string, size: Size): void {
  pictures.set(uri, size);
}

/** The next `count` saves fail as a full disk would. */
export function failNextSaves(count = 1): void {
  saveFailures = count;
}

export function manipulationsDone(): readonly Manipulation[] {
  return manipulations;
}

export function resetManipulator(): void {
  pictures.clear();
  manipulations.length = 0;
  saveFailures = 0;
}

export const ImageManipulator = {
  manipulate(uri: string) {
    const manipulation: Manipulation = { uri };
    manipulations.push(manipulation);
    const context = {
      crop(rect: PixelRect) {
        manipulation.crop = rect;
        return context;
      },
      async renderAsync() {
        const picture = pictures.get(uri);
        if (!picture) throw new Error(`Could not load the image from ${uri}`);
        const { width, height } = manipulation.crop ?? picture;
        return {
          width,
          height,
          async saveAsync(options: { format?: string; compress?: number } = {}) {
            if (saveFailures > 0) {
              saveFailures -= 1;
              throw new Error('No space left on device');
            }
            manipulation.saved = options;
            const saved = `file:///cache/ImageManipulator/${manipulations.length}.jpg`;
            pictures.set(saved, { width, height });
            return { uri: saved, width, height };
          },
          release() {},
        };
      },
      release() {},
    };
    return context;
  },
};
