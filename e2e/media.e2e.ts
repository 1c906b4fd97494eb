import type { Page } from 'playwright-core';

import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

/** A PNG of deterministic noise, drawn by the browser: it compresses badly, as photos do. */
async function noisyPng(page: Page, width: number, height: number): Promise<Buffer> {
  // Written without destructuring: the function runs in the page as Babel leaves it.
  const dataUrl = await page.evaluate(
    (size) => {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(size.width, size.height);
      let seed = 7;
      for (let i = 0; i < image.data.length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        image.data[i] = i % 4 === 3 ? 255 : seed % 256;
      }
      context.putImageData(image, 0, 0);
      return canvas.toDataURL('image/png');
    },
    { width, height },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The pixel size that a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, except the colour-table and arithmetic-coding ones.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** Drags the element's centre by (dx, dy) with the mouse, in small steps as a hand would. */
async function dragBy(page: Page, testId: string, dx: number, dy: number) {
  const handle = page.getByTestId(testId);
  // A trial click waits until the element stands still (the editor slides in).
  await handle.click({ trial: true });
  const box = await handle.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

describe('media in the browser', () => {
  test('two pictures: one described and cropped, one with an empty description, then scheduled', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    await app.signIn('social.test');

    const original = await noisyPng(page, 600, 400);
    const second = await noisyPng(page, 90, 60);
    await page.getByLabel("What's on your mind?").fill('Two pictures');
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Pick up media').click();
    await (
      await chooser
    ).setFiles([
      { name: 'noise.png', mimeType: 'image/png', buffer: original },
      { name: 'small.png', mimeType: 'image/png', buffer: second },
    ]);
    const cards = page.getByTestId('media-card');
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    // A message carries media or a poll, never both, on a server that is not Pleroma.
    expect(await page.getByLabel('Add a new poll').isDisabled()).toBe(true);

    await cards.nth(0).getByText('Description').click();
    await page.getByTestId('media-description-field').fill('Noise, cropped');
    await page.getByLabel('Save media description').click();
    await cards.nth(1).getByText('Description').click();
    await page.getByLabel('Save media description').click();

    // The editor's code comes when it is first opened: offline, the editor's screen says so.
    await page.context().setOffline(true);
    await cards.nth(0).getByText('Edit image').click();
    await page.getByText('This part of Vantrel could not be loaded.', { exact: false }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('This part of Vantrel could not be loaded.', { exact: false }).waitFor({
      state: 'detached',
    });
    await page.context().setOffline(false);
    await cards.nth(0).getByText('Edit image').click();
    await page.getByTestId('crop-frame').click({ trial: true });
    const frame = (await page.getByTestId('crop-frame').boundingBox())!;
    await dragBy(page, 'crop-handle-bottomRight', -frame.width / 2, -frame.height / 2);
    await page.getByRole('button', { name: 'Crop' }).click();
    await page.getByTestId('cropped-picture').waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByTestId('image-crop-editor').waitFor({ state: 'detached' });

    await scheduleForTomorrow(page);
    await until(() => host.scheduled.length === 1);

    const [cropped, small] = host.media;
    expect(cropped).toMatchObject({ description: 'Noise, cropped' });
    expect(cropped!.file.type).toBe('image/jpeg');
    expect(cropped!.file.size).toBeLessThan(original.length);
    // Half the frame's width and height were dragged away: about 300 by 200 pixels remain.
    const size = jpegSize(cropped!.file.bytes)!;
    expect(Math.abs(size.width - 300)).toBeLessThanOrEqual(4);
    expect(Math.abs(size.height - 200)).toBeLessThanOrEqual(4);
    expect(small).toMatchObject({ description: null });
    expect(small!.file.size).toBe(second.length);
    const uploads = host.requests.filter(
      (request) => request.method === 'POST' && request.path === '/api/v2/media',
    );
    expect(uploads).toHaveLength(2);
    expect(uploads[0]!.body).toContain('name="description"');
    expect(uploads[1]!.body).not.toContain('name="description"');

    expect(host.scheduled[0]!.params).toMatchObject({
      text: 'Two pictures',
      media_ids: [cropped!.id, small!.id],
    });
  });
});
