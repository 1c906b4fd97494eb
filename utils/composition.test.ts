/*
 * Checks how a media item is recognised as a video and how its length is read and written, for
 * items picked on the device and items already on the server.
 */
import { formatVideoLength, isVideo, type MediaItem, videoSeconds } from './composition';

describe('videos in the composition', () => {
  const picked = (type: 'image' | 'video', duration?: number): MediaItem => ({
    localMedia: { uri: 'file:///a', width: 1, height: 1, type, duration },
    file: 'file:///a',
  });
  const onServer = (type: string, meta?: Record<string, unknown>): MediaItem => ({
    remoteMedia: { id: '1', type, meta: meta ?? null },
    file: 'https://social.test/1.png',
  });

  test.each([
    ['a picked picture', picked('image'), false, undefined],
    ['a picked video, its length in milliseconds', picked('video', 7300), true, 7.3],
    ['a picked video of unknown length', picked('video'), true, undefined],
    ['a server picture', onServer('image'), false, undefined],
    [
      'a server video, its length in seconds',
      onServer('video', { original: { duration: 62.5 } }),
      true,
      62.5,
    ],
    ['a server GIF video without meta', onServer('gifv'), true, undefined],
    ['server audio', onServer('audio', { original: { duration: 3 } }), false, undefined],
  ])('%s', (_title, item, video, seconds) => {
    expect(isVideo(item)).toBe(video);
    // videoSeconds does not look at the type: the audio item would give 3, so lengths are compared
    // for videos only.
    if (video) expect(videoSeconds(item)).toBe(seconds);
  });

  // Rounding comes before the split into minutes, so 59.6 becomes 60 and reads 1:00, not 0:60.
  test.each([
    [0, '0:00'],
    [7.3, '0:07'],
    [59.6, '1:00'],
    [125.4, '2:05'],
    [3723, '1:02:03'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatVideoLength(seconds)).toBe(text);
  });
});
