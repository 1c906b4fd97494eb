/*
 * Checks how the phone variant puts a file into a form, using React Native's own FormData so that
 * getParts shows what its networking would send. A local file goes in as an address, name and
 * type, with no bytes read. A file on a server is first downloaded under a cache name of its own,
 * and the function that comes back deletes that copy later. Download and delete are spied on, so
 * no network is involved.
 */
import { File, Paths } from 'expo-file-system';

import { appendMediaFile, appendRemoteMediaFile, MULTIPART_CONTENT_TYPE } from './mediaFile';

// React Native's own FormData (an untyped module): the phone's networking sends its parts.
type Part = { fieldName: string; headers: Record<string, string>; [field: string]: unknown };
const RNFormData: new () => FormData & { getParts(): Part[] } =
  require('react-native/Libraries/Network/FormData').default;

describe('the phone variant', () => {
  test('hands React Native the file address, name and type; the boundary is its business', async () => {
    const form = new RNFormData();
    await appendMediaFile(form, 'file:///cache/abc.jpeg', 'abc.jpeg', 'image/jpeg');
    expect(form.getParts()).toEqual([
      {
        uri: 'file:///cache/abc.jpeg',
        name: 'abc.jpeg',
        type: 'image/jpeg',
        fieldName: 'file',
        headers: {
          'content-disposition': 'form-data; name="file"; filename="abc.jpeg"',
          'content-type': 'image/jpeg',
        },
      },
    ]);
    expect(MULTIPART_CONTENT_TYPE).toBe('multipart/form-data');
  });

  test('without a type the part carries no content type', async () => {
    const form = new RNFormData();
    await appendMediaFile(form, 'file:///cache/photo', 'photo', undefined);
    expect(form.getParts()[0]?.headers).toEqual({
      'content-disposition': 'form-data; name="file"; filename="photo"',
    });
  });
});

describe('a file on a server, on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  test('is downloaded into the cache, handed over as that file, and removed after', async () => {
    const downloads: { url: string; uri: string }[] = [];
    // The mock gives back the target it was handed, so the form's address and the removal can both
    // be compared with the recorded one.
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (url, target) => {
      downloads.push({ url, uri: target.uri });
      return target as File;
    });
    const removed: string[] = [];
    // A plain function, because an arrow function would not receive the File being deleted as
    // `this`.
    jest.spyOn(File.prototype, 'delete').mockImplementation(function (this: File) {
      removed.push(this.uri);
    });
    const form = new RNFormData();
    const done = await appendRemoteMediaFile(
      form,
      'https://gts.test/fileserver/01AB/attachment/original/01CD.jpeg',
      '01CD.jpeg',
      'image/jpeg',
    );
    const [download] = downloads;
    expect(download?.url).toBe('https://gts.test/fileserver/01AB/attachment/original/01CD.jpeg');
    expect(download?.uri).toMatch(new RegExp(`^${Paths.cache.uri}upload-.*-01CD\\.jpeg$`));
    expect(form.getParts()).toMatchObject([
      { uri: download?.uri, name: '01CD.jpeg', type: 'image/jpeg', fieldName: 'file' },
    ]);
    // The form holds an address, not bytes, so the copy has to stay until the upload is over;
    // uploadMedia calls `done` in its finally.
    expect(removed).toEqual([]);
    done();
    expect(removed).toEqual([download?.uri]);
  });

  test('a failed download fails the append', async () => {
    jest.spyOn(File, 'downloadFileAsync').mockRejectedValue(new Error('UnableToDownload: 404'));
    await expect(
      appendRemoteMediaFile(new RNFormData(), 'https://gts.test/gone.png', 'gone.png', 'image/png'),
    ).rejects.toThrow('404');
  });
});
