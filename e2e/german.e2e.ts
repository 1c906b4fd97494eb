/*
 * Walks one signed-in session through the German interface of the web build, with a fake server
 * holding the account and its post. The single test is a chain: the language choice needs the
 * sign-in, the list checks need the seeded post, and the empty-list step needs that post deleted.
 * Visible text is found through Playwright locators, while the names for screen readers come from
 * the browser's accessibility nodes, so a control's English label can be caught even where it is
 * not drawn.
 */
import type { Page } from 'playwright-core';

import { PRIVATE_USE } from '../test/accessibleName';
import { useBrowserApp } from './harness';
import { screenReaderNodes } from './screenReader';

const app = useBrowserApp();

/** The names Chromium hands to screen readers, of the page's nodes whose role matches. */
async function names(page: Page, roles = /^(button|tab|menuitem|radio)$/): Promise<string[]> {
  return (await screenReaderNodes(page, roles)).map((node) => node.name);
}

describe('the app in German', () => {
  test('chosen from the menu, every screen and what screen readers hear is German', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.open();
    const { token, username } = await app.signIn('social.test');
    // Seeded after the sign-in because it is tied to that account's token; its two media ids are
    // what the list later shows as '2 Anhänge'.
    host.seedScheduled([{ text: 'Tea or coffee?', media_ids: ['1', '2'] }], { token });

    await page.getByLabel('Contextual menu').click();
    await page.getByRole('menuitem', { name: 'Language' }).click();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    // page.title() reads once without retrying, so this wait for a German button lets the language
    // change reach the screen first.
    await page.getByRole('button', { name: 'Planen', exact: true }).waitFor();
    expect(await page.title()).toBe('Planen – Vantrel');

    await page.getByRole('tab', { name: 'Geplant' }).click();
    await page.getByText('Tea or coffee?').waitFor();
    expect(await page.title()).toBe('Geplant – Vantrel');
    const controls = await names(page);
    expect(controls).toContain('Beitrag „Tea or coffee?“ löschen');
    expect(controls).toContain('Weitere Optionen');
    const leftOver = (name: string) => /Close|Delete/.test(name) || PRIVATE_USE.test(name);
    expect(controls.filter(leftOver)).toEqual([]);
    // The chips only tell; they are no buttons.
    expect(await names(page, /./)).toEqual(
      expect.arrayContaining(['2 Anhänge', 'Sichtbarkeit: public']),
    );

    // Formats by kind, each once, though Mastodon names some audio types several ways.
    await page.getByRole('tab', { name: 'Info' }).click();
    const formats = await page.getByTestId('row-supported_mime_types').innerText();
    const lines = formats.split('\n').filter((line) => line.includes(':'));
    expect(lines.map((line) => line.split(':')[0])).toEqual(['Bilder', 'Videos', 'Audio']);
    for (const line of lines) {
      // Takes what follows the first colon and splits it at commas: 'Audio: MP3, OGG, MP3' would
      // give three names but a set of two, and fail.
      const names =
        line
          .split(':')[1]
          ?.split(',')
          .map((name) => name.trim()) ?? [];
      expect(new Set(names).size).toBe(names.length);
    }

    // Logging out says the posts stay; Escape keeps the account.
    await page.getByRole('tab', { name: 'Konto' }).click();
    await page.getByRole('button', { name: `${username}@social.test abmelden` }).click();
    await page
      .getByText(
        'Die geplanten Beiträge dieses Kontos bleiben auf social.test und werden trotzdem veröffentlicht.',
      )
      .waitFor();
    await page.keyboard.press('Escape');
    // Waits until the dialog is gone, as the next step uses the tab bar and still needs the
    // session.
    await page.getByText(/werden trotzdem veröffentlicht/).waitFor({ state: 'detached' });

    // With the last post deleted, the empty list leads back to the composer.
    await page.getByRole('tab', { name: 'Geplant' }).click();
    await page.getByRole('button', { name: 'Beitrag „Tea or coffee?“ löschen' }).click();
    await page.getByRole('button', { name: 'Entfernen' }).click();
    await page.getByRole('button', { name: 'Beitrag schreiben' }).click();
    await page.getByLabel('Was gibt’s Neues?').waitFor();
    expect(await page.title()).toBe('Planen – Vantrel');
  });
});
