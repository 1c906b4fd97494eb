/**
 * @jest-environment node
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { MediaAttachment } from '../api/types';
import { useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import type { MediaItem } from '../utils/composition';
import {
  applyCroppedImage,
  deleteMediaItem,
  pickMedia,
  saveMediaDescription,
} from './composerMedia';

// The device's photo library is a platform module; it hands back what a test sets.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const picker = jest.mocked(launchImageLibraryAsync);

const server = useFakeServer();

function asset(name: string): ImagePickerAsset {
  return { uri: `file:///picked/${name}.jpeg`, width: 800, height: 600, type: 'image' };
}

function picked(name: string): MediaItem {
  const local = asset(name);
  return { localMedia: local, file: local.uri };
}

function remote(id: string, description: string): MediaItem {
  const media: MediaAttachment = {
    id,
    preview_url: `https://social.test/media/${id}/small.png`,
    description,
  };
  return { remoteMedia: media, file: media.preview_url!, description };
}

function pickerGives(names: string[] | 'cancel') {
  const result: ImagePickerResult =
    names === 'cancel'
      ? { canceled: true, assets: null }
      : { canceled: false, assets: names.map(asset) };
  picker.mockResolvedValueOnce(result);
}

describe('pickMedia', () => {
  beforeEach(() => picker.mockReset());

  test.each([
    ['one of four taken: the picker offers 3 and drops what it gives beyond', 4, 1, 5, 3, 4],
    ['an empty list with a maximum of 4', 4, 0, 2, 4, 2],
    ['a maximum above 50 means no picker limit, the list still stops', 60, 58, 5, 0, 60],
    ['a maximum of exactly 50 is still a limit', 50, 48, 1, 2, 49],
  ])('%s', async (_title, maximum, before, given, limit, after) => {
    const media = Array.from({ length: before }, (_, index) => picked(`old${index}`));
    pickerGives(Array.from({ length: given }, (_, index) => `new${index}`));
    const result = await pickMedia(media, maximum);
    expect(picker).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
      exif: false,
    });
    expect(result).toHaveLength(after);
    expect(result.slice(0, before)).toEqual(media);
    expect(result.slice(before).map((item) => item.file)).toEqual(
      Array.from({ length: after - before }, (_, index) => `file:///picked/new${index}.jpeg`),
    );
    expect(result[before]?.localMedia).toEqual(asset('new0'));
  });

  test('a cancelled pick changes nothing', async () => {
    const media = [picked('a')];
    pickerGives('cancel');
    expect(await pickMedia(media, 4)).toBe(media);
  });

  test('a full list does not open the picker', async () => {
    const media = [picked('a'), picked('b')];
    expect(await pickMedia(media, 2)).toBe(media);
    expect(picker).not.toHaveBeenCalled();
  });

  test('a picker that fails changes nothing', async () => {
    picker.mockRejectedValueOnce(new Error('no access'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const media = [picked('a')];
    expect(await pickMedia(media, 4)).toBe(media);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('items that share a file', () => {
  const twin = picked('twin');
  const media = [twin, picked('other'), { ...twin }];

  test('a description reaches both', () => {
    const result = saveMediaDescription(
      media,
      { uri: twin.file, description: 'Two cats' },
      undefined,
    );
    expect(result.map((item) => item.description)).toEqual(['Two cats', undefined, 'Two cats']);
  });

  test('a crop replaces the picture of both and keeps their descriptions', () => {
    const described = media.map((item) => ({ ...item, description: item.file }));
    const cropped = { uri: 'file:///cache/cropped.jpg', width: 300, height: 200 };
    const result = applyCroppedImage(described, twin.file, cropped);
    for (const index of [0, 2]) {
      expect(result[index]).toMatchObject({
        file: cropped.uri,
        description: twin.file,
        localMedia: { uri: cropped.uri, width: 300, height: 200, type: 'image' },
      });
    }
    expect(result[1]).toBe(described[1]);
  });

  test('a deletion removes both', () => {
    expect(deleteMediaItem(media, twin.file)).toEqual([media[1]]);
  });
});

test('a crop leaves a server attachment showing the same address alone', () => {
  const attachment = remote('5', 'On the server');
  const cropped = { uri: 'file:///cache/cropped.jpg', width: 1, height: 1 };
  expect(applyCroppedImage([attachment], attachment.file, cropped)).toEqual([attachment]);
});

describe('a description of an attachment already on the server', () => {
  async function uploadToServer(description: string): Promise<{ id: string; token: string }> {
    const { token } = server.host('social.test').seedAccount();
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(solidPng(4, 3, [0, 0, 255]))], { type: 'image/png' }),
      'blue.png',
    );
    form.append('description', description);
    const answer = await fetch('https://social.test/api/v2/media', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { id } = (await answer.json()) as { id: string };
    return { id, token };
  }

  async function updateArrives() {
    const host = server.host('social.test');
    for (let tries = 0; tries < 100; tries++) {
      const update = host.requests.find((request) => request.method === 'PUT');
      if (update) return update;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('no update reached the server');
  }

  test.each([
    [
      'a new text replaces it on the server',
      'A blue square',
      '{"description":"A blue square"}',
      'A blue square',
    ],
    ['an empty text clears it on the server', '', '{"description":""}', ''],
  ])('%s', async (_title, typed, body, kept) => {
    const { id, token } = await uploadToServer('Blue');
    const item = remote(id, 'Blue');
    const result = saveMediaDescription(
      [item, picked('local')],
      { uri: item.file, description: typed },
      { instance: 'social.test', token },
    );
    expect(result[0]).toEqual({ ...item, description: typed });

    const update = await updateArrives();
    expect(update.path).toBe(`/api/v1/media/${id}`);
    expect(update.headers.authorization).toBe(`Bearer ${token}`);
    expect(update.body).toBe(body);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.host('social.test').media[0]?.description).toBe(kept);
  });

  test('a picked item sends nothing when described', async () => {
    const item = picked('local');
    saveMediaDescription(
      [item],
      { uri: item.file, description: 'Later' },
      {
        instance: 'social.test',
        token: 'unused',
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.host('social.test').requests).toEqual([]);
  });
});
