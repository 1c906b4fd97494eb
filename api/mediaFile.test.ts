import { appendMediaFile, MULTIPART_CONTENT_TYPE } from './mediaFile';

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
