/**
 * @jest-environment node
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { MediaAttachment } from '../api/types';
import { useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { until } from '../test/until';
import type { MediaItem } from '../utils/composition';
import {
  appendPickedMedia,
  applyCroppedImage,
  confirmDescription,
  deleteMediaItem,
  describeMedia,
  pickMedia,
  saveMediaDescription,
} from './composerMedia';

// The device's photo library is a platform module; it hands back what a test sets.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The very jest.fn that composerMedia calls, since jest.mock is hoisted above the imports;
 * jest.mocked adds nothing but the mock's types.
 */
const picker = jest.mocked(launchImageLibraryAsync);

const server = useFakeServer();

/**
 * The uri follows from the name, so a test can work out which file to expect. There is no
 * duration, so pickedAsset hands such an asset back as it is on web too.
 */
function asset(name: string): ImagePickerAsset {
  return { uri: `file:///picked/${name}.jpeg`, width: 800, height: 600, type: 'image' };
}

/**
 * Has the shape that pickMedia builds: file repeats the asset's uri, and there is no remoteMedia,
 * which is what makes saveMediaDescription pass it over.
 */
function picked(name: string): MediaItem {
  const local = asset(name);
  return { localMedia: local, file: local.uri };
}

/**
 * An attachment without localMedia, shown by its preview address. The description is held twice:
 * on the item as the user's text, and on remoteMedia as the text the server is known to hold.
 * Tests of confirmation let the two differ.
 */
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
  // Queued for one launch, so each test has to set its own answer before it calls pickMedia.
  picker.mockResolvedValueOnce(result);
}

describe('pickMedia', () => {
  // Reset rather than clear: it drops queued answers as well as recorded calls. Without it, the
  // check that a full list opens no picker would count the launches of earlier tests.
  beforeEach(() => picker.mockReset());

  // The numbers are maximum, taken, given, limit and kept. With a maximum of 60 and 58 taken, 60
  // is above the ceiling of 50, so the picker is told 0, yet the room is 60 - 58 = 2 and two of
  // the five picked items stay. At exactly 50 the room itself, 2, is passed.
  test.each([
    ['one of four taken: the picker offers 3 and drops what it gives beyond', 4, 1, 5, 3, 3],
    ['an empty list with a maximum of 4', 4, 0, 2, 4, 2],
    ['a maximum above 50 means no picker limit, the room still stops it', 60, 58, 5, 0, 2],
    ['a maximum of exactly 50 is still a limit', 50, 48, 1, 2, 1],
  ])('%s', async (_title, maximum, taken, given, limit, kept) => {
    pickerGives(Array.from({ length: given }, (_, index) => `new${index}`));
    const result = await pickMedia(taken, maximum);
    // Compares the whole options object, so adding, dropping or changing any option of the launch
    // fails here.
    expect(picker).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
      exif: false,
    });
    // The kept items are the first ones in the picker's order, so the surplus must be cut from the
    // end.
    expect(result.map((item) => item.file)).toEqual(
      Array.from({ length: kept }, (_, index) => `file:///picked/new${index}.jpeg`),
    );
    expect(result[0]?.localMedia).toEqual(asset('new0'));
  });

  test('a cancelled pick gives nothing', async () => {
    pickerGives('cancel');
    expect(await pickMedia(1, 4)).toEqual([]);
  });

  test('a full list does not open the picker', async () => {
    // The room is 2 - 2 = 0. Passed on as a selection limit, that 0 would let the user pick
    // without end, so pickMedia has to return before the launch.
    expect(await pickMedia(2, 2)).toEqual([]);
    expect(picker).not.toHaveBeenCalled();
  });

  test('a picker that fails gives nothing', async () => {
    picker.mockRejectedValueOnce(new Error('no access'));
    // Keeps the expected error out of the test output and records it, so the test also proves that
    // the failure is logged and not just turned into an empty list.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await pickMedia(1, 4)).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // On web 4.5 seconds become 4.5 * 1000 = 4500, while 4500 on iOS passes unchanged. The const
  // assertion keeps the platform names as literals, as the type of Platform.OS wants them.
  test.each([
    ['ios', 4500, 4500],
    // The web picker reads the video element, whose duration is in seconds.
    ['web', 4.5, 4500],
  ] as const)('a video picked on %s keeps its length in milliseconds', async (os, given, kept) => {
    // Works although composerMedia is already loaded, because pickedAsset reads Platform.OS at
    // each call and not once at import.
    jest.replaceProperty(Platform, 'OS', os);
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...asset('clip'), type: 'video', duration: given }],
    });
    const [item] = await pickMedia(0, 4);
    expect(item?.localMedia?.duration).toBe(kept);
  });
});

describe('appendPickedMedia', () => {
  // The numbers are maximum, before, given and after. In the second row the room is 2 - 1 = 1, so
  // new0 is appended and new1 and new2 are dropped. The third row stands for a list that filled
  // while the picker was open.
  test.each([
    ['appends what fits', 4, 1, 2, 3],
    ['drops what goes beyond the maximum as it stands now', 2, 1, 3, 2],
    ['appends nothing to a list that filled up meanwhile', 2, 2, 1, 2],
  ])('%s', (_title, maximum, before, given, after) => {
    const media = Array.from({ length: before }, (_, index) => picked(`old${index}`));
    const pickedNow = Array.from({ length: given }, (_, index) => picked(`new${index}`));
    const result = appendPickedMedia(media, pickedNow, maximum);
    expect(result).toHaveLength(after);
    // The old items must stay in front and in order; the line below then checks that the new ones
    // are taken from the start of the pick.
    expect(result.slice(0, before)).toEqual(media);
    expect(result.slice(before)).toEqual(pickedNow.slice(0, after - before));
  });
});

describe('items that share a file', () => {
  const twin = picked('twin');
  // The copy is a separate object with the same file, so these tests fail if items are matched by
  // object identity, or if the search stops at the first match.
  const media = [twin, picked('other'), { ...twin }];

  test('a description reaches both', () => {
    const result = describeMedia(media, twin.file, 'Two cats');
    expect(result.map((item) => item.description)).toEqual(['Two cats', undefined, 'Two cats']);
  });

  test('a crop replaces the picture of both and keeps their descriptions', () => {
    // Each item is described by its own file, so a description that lands on the wrong item would
    // show.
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
    // The very same object, not an equal copy: an item with another file passes through the crop
    // untouched.
    expect(result[1]).toBe(described[1]);
  });

  test('a deletion removes both', () => {
    expect(deleteMediaItem(media, twin.file)).toEqual([media[1]]);
  });
});

// The file matches here, so what protects the attachment is its lack of localMedia, the second
// condition in applyCroppedImage.
test('a crop leaves a server attachment showing the same address alone', () => {
  const attachment = remote('5', 'On the server');
  const cropped = { uri: 'file:///cache/cropped.jpg', width: 1, height: 1 };
  expect(applyCroppedImage([attachment], attachment.file, cropped)).toEqual([attachment]);
});

describe('a description of an attachment already on the server', () => {
  // Puts a real attachment on the fake server first, so that the later PUT has something to
  // change. The id is the one the server gave, and the token belongs to the account that uploaded.
  async function uploadToServer(description: string): Promise<{ id: string; token: string }> {
    const { token } = server.host('social.test').seedAccount();
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(solidPng(4, 3, [0, 0, 255]))], { type: 'image/png' }),
      'blue.png',
    );
    form.append('description', description);
    // No content type is set by hand: fetch writes it for a FormData body, together with the
    // boundary that separates the parts.
    const answer = await fetch('https://social.test/api/v2/media', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { id } = (await answer.json()) as { id: string };
    return { id, token };
  }

  // saveMediaDescription returns nothing to await, so the tests watch the server's list of
  // requests until the PUT shows up.
  async function updateArrives() {
    const update = () =>
      server.host('social.test').requests.find((request) => request.method === 'PUT');
    await until(() => update() !== undefined, 2000);
    return update()!;
  }

  // The columns are the typed text, the request body and the text the server then holds. An empty
  // text has to travel as an empty string; left out of the body, it could not clear the old one.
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
    const confirmed = jest.fn();
    // Twins of one attachment ask the server once.
    saveMediaDescription(
      { instance: 'social.test', token },
      [item, picked('local'), { ...item }],
      item.file,
      typed,
      confirmed,
    );

    const update = await updateArrives();
    expect(update.path).toBe(`/api/v1/media/${id}`);
    expect(update.headers.authorization).toBe(`Bearer ${token}`);
    expect(update.body).toBe(body);
    // The request is recorded before its answer is handled, so the callback needs a wait of its
    // own.
    await until(() => confirmed.mock.calls.length > 0, 2000);
    expect(server.host('social.test').media[0]?.description).toBe(kept);
    // The upload was a POST, so this counts description updates alone. The twins share an id and
    // fall into one entry of the Map in saveMediaDescription.
    expect(server.host('social.test').requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(confirmed).toHaveBeenCalledWith(id, typed);
  });

  test('another account’s attachment is left alone: its description goes with its copy', async () => {
    const { id, token } = await uploadToServer('Blue');
    const own = remote(id, 'Blue');
    // Shares its file with the account's own attachment, so the foreign flag is all that keeps it
    // out. Its different id would show in the path of a wrong PUT.
    const foreign = { ...remote('elsewhere', 'Red'), file: own.file, foreign: true };
    saveMediaDescription(
      { instance: 'social.test', token },
      [foreign, own],
      own.file,
      'New',
      jest.fn(),
    );
    await updateArrives();
    // The wait above ends at the first PUT, so the requests are counted after this one, when a
    // second would show too.
    await server.host('social.test').idle();
    const puts = server.host('social.test').requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path)).toEqual([`/api/v1/media/${id}`]);
  });

  test('a refused update is not confirmed', async () => {
    const { id, token } = await uploadToServer('Blue');
    const item = remote(id, 'Blue');
    server.host('social.test').failNext('PUT', '/api/v1/media/', { status: 500 });
    const confirmed = jest.fn();
    saveMediaDescription({ instance: 'social.test', token }, [item], item.file, 'New', confirmed);
    await updateArrives();
    // A call that must not happen cannot be waited for, so the refused answer gets 50 ms in which
    // a wrong confirmation would appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(confirmed).not.toHaveBeenCalled();
  });

  test('a picked item sends nothing when described', async () => {
    const item = picked('local');
    const confirmed = jest.fn();
    saveMediaDescription(
      { instance: 'social.test', token: 'unused' },
      [item],
      item.file,
      'Later',
      confirmed,
    );
    // With no remoteMedia the Map stays empty and no request starts; the pause gives a stray one
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.host('social.test').requests).toEqual([]);
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('confirmDescription', () => {
  test('marks the items that still carry the confirmed text, and only those', () => {
    // Saved in the composer but not yet confirmed: the item says New while remoteMedia still says
    // Old.
    const kept = { ...remote('5', 'Old'), description: 'New' };
    // Retyped while the request for New was under way. Confirming it would hide that the server
    // does not have Newer yet.
    const changedSince = { ...remote('5', 'Old'), description: 'Newer' };
    const other = { ...remote('6', 'Old'), description: 'New' };
    const [first, second, third] = confirmDescription([kept, changedSince, other], '5', 'New');
    expect(first?.remoteMedia?.description).toBe('New');
    expect(second).toBe(changedSince);
    expect(third).toBe(other);
  });
});
