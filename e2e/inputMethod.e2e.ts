/*
 * Checks that keys pressed during an unfinished composition stay with the text field. Each round
 * composes through the DevTools protocol, presses a shortcut, commits the final text with
 * Input.insertText and then reads the field's value. The rounds share one page, so the message
 * typed first is read again at the end, to show that the emoji search left it alone.
 */
import type { CDPSession } from 'playwright-core';

import { untilMenuSettled } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

/** Types `readings` as an input method shows them, one after another, without ending it. */
async function compose(cdp: CDPSession, ...readings: string[]) {
  // Each call replaces the previous reading, with the caret after its last character; nothing is
  // committed until the caller sends Input.insertText.
  for (const text of readings) {
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
}

describe('typing through an input method', () => {
  test('Escape or Ctrl+Enter while composing work on the text, not on the dialog, the panel or the post', async () => {
    const { page } = app;
    await app.open();
    await app.signIn('social.test');
    const cdp = await page.context().newCDPSession(page);
    await untilMenuSettled(page);

    const message = page.getByLabel("What's on your mind?");
    await message.click();
    await compose(cdp, 'に', 'にほ', 'にほん');
    await page.keyboard.press('Control+Enter');
    await cdp.send('Input.insertText', { text: '日本' });
    expect(await message.inputValue()).toBe('日本');

    await page.getByLabel('Change language of the message').click();
    const search = page.getByPlaceholder('Search languages...');
    await search.click();
    await compose(cdp, 'に', 'にほ');
    await page.keyboard.press('Escape');
    await cdp.send('Input.insertText', { text: '日本' });
    expect(await search.inputValue()).toBe('日本');
    await page.getByText('日本語').first().waitFor();
    // With the composition committed, the same key now closes the language search, so the earlier
    // Escape was held back by the composing alone.
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });

    await page.getByLabel('Open the emoji picker').click();
    const emojiSearch = page.getByPlaceholder('Search emoji');
    await emojiSearch.click();
    await compose(cdp, 'ね');
    await page.keyboard.press('Escape');
    await cdp.send('Input.insertText', { text: '猫' });
    expect(await emojiSearch.inputValue()).toBe('猫');
    await page.getByTestId('emoji-panel').waitFor();
    expect(await message.inputValue()).toBe('日本');
    // The Ctrl+Enter of the first composition opened no date dialog.
    expect(await page.getByRole('button', { name: 'Save', exact: true }).count()).toBe(0);
  });
});
