import type { Page } from 'playwright-core';

import { PRIVATE_USE } from '../test/accessibleName';
import { until } from './composing';
import { useBrowserApp } from './harness';
import { screenReaderNodes } from './screenReader';

const app = useBrowserApp();

interface Focused {
  label: string;
  text: string;
  testId: string;
  inDialog: boolean;
}

const ICON_GLYPHS = new RegExp(PRIVATE_USE.source, `${PRIVATE_USE.flags}g`);

async function focused(page: Page): Promise<Focused> {
  const focus = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      label: element?.getAttribute('aria-label') ?? '',
      text: element?.innerText ?? '',
      testId: element?.getAttribute('data-testid') ?? '',
      inDialog: element?.closest('[aria-modal="true"]') !== null,
    };
  });
  // Without the icons' glyphs.
  return { ...focus, text: focus.text.replace(ICON_GLYPHS, '').trim() };
}

/** Presses Tab (or `key`) until the focus is on what `wanted` accepts, if it is not there yet. */
async function tabTo(
  page: Page,
  wanted: (focus: Focused) => boolean,
  { key = 'Tab', limit = 80 }: { key?: 'Tab' | 'Shift+Tab'; limit?: number } = {},
) {
  const passed: string[] = [];
  for (let count = 0; count <= limit; count++) {
    const focus = await focused(page);
    if (wanted(focus)) return;
    passed.push(focus.label || focus.text || focus.testId);
    await page.keyboard.press(key);
  }
  throw new Error(`Tab did not reach it within ${limit} presses: ${passed.join(' | ')}`);
}

const labelled = (label: string) => (focus: Focused) => focus.label === label;
const showing = (text: string) => (focus: Focused) => focus.text === text;

/** The names Chromium hands to screen readers, of every control on the page. */
async function controlNames(page: Page): Promise<string[]> {
  const controls = await screenReaderNodes(page, /^(button|tab|checkbox|radio|menuitem|textbox)$/);
  return controls.map((node) => `${node.role}: ${node.name}`);
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

const sizes = [
  ['a phone', 390, 844],
  ['a desktop', 1280, 800],
] as const;

describe.each(sizes)('keyboard only, on %s (%ix%i)', (_name, width, height) => {
  test('sign in, schedule, close a dialog, a menu and a panel, read the list', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    const { token } = host.seedAccount({ username: 'alice' });
    const day = new Date();
    day.setDate(day.getDate() + 1);
    await page.setViewportSize({ width, height });
    await app.open();
    expect(await page.title()).toBe('Login – Vantrel');

    // The address field has the focus; Enter on the checkbox shows the token field, which takes it.
    expect((await focused(page)).label).toBe('Your instance');
    await page.keyboard.type('social.test');
    await tabTo(page, showing('Use a token'));
    await page.keyboard.press('Enter');
    await page.getByLabel('Your token').waitFor();
    expect((await focused(page)).label).toBe('Your token');
    await page.keyboard.type(token);
    await page.keyboard.press('Enter');
    await page.getByLabel('Contextual menu').waitFor({ timeout: 30000 });
    expect(await page.title()).toBe('Schedule – Vantrel');

    // The composer sits in a centred column at most 640 wide; the Schedule button keeps its row.
    const field = await boxOf(page, 'textarea');
    const column = Math.min(width, 640);
    expect(field.width).toBeLessThanOrEqual(column);
    expect(field.width).toBeGreaterThan(column - 40);
    expect(Math.abs(field.x + field.width / 2 - width / 2)).toBeLessThan(2);
    const emoji = await page.getByLabel('Open the emoji picker').boundingBox();
    const schedule = await page
      .getByRole('button', { name: 'Schedule', exact: true })
      .boundingBox();
    expect(
      Math.abs(
        (emoji?.y ?? 0) +
          (emoji?.height ?? 0) / 2 -
          ((schedule?.y ?? 0) + (schedule?.height ?? 0) / 2),
      ),
    ).toBeLessThan(4);
    expect((schedule?.x ?? 0) + (schedule?.width ?? 0)).toBeGreaterThan(field.x + field.width - 4);

    await tabTo(page, labelled("What's on your mind?"));
    await page.keyboard.type('Tea or coffee?');
    // Escape closes the date dialog, and the focus is back in the message.
    await page.keyboard.press('Control+Enter');
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.keyboard.press('Control+Enter');
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    if (day.getDate() === 1) {
      await tabTo(page, labelled('Next'));
      await page.keyboard.press('Enter');
    }
    // The calendar's days are numbered buttons, the month's after the dialog's own controls.
    await tabTo(page, (focus) => (focus.label || focus.text) === String(day.getDate()));
    await page.keyboard.press('Enter');
    // Save stands before the calendar; after it come the years from 1800 on.
    await tabTo(page, showing('Save'), { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
    await tabTo(page, showing('OK'));
    await page.keyboard.press('Enter');
    await until(() => host.scheduled.length === 1);
    expect(host.scheduled[0]?.params.text).toBe('Tea or coffee?');
    // The composer empties itself once the answer is in (and closes a reset dialog then).
    await page.waitForFunction(() => document.querySelector('textarea')?.value === '');

    // Escape closes the reset dialog and hands the focus back to its button.
    await tabTo(page, labelled('Reset message'));
    await page.keyboard.press('Enter');
    await page.getByText('Are you sure you want to reset all data?').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to reset all data?').waitFor({ state: 'detached' });
    expect((await focused(page)).label).toBe('Reset message');

    // Escape closes a menu and the emoji panel too, each handing the focus back.
    await tabTo(page, labelled('Change visibility'));
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Followers' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Followers' }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Change visibility',
    );
    await tabTo(page, labelled('Open the emoji picker'));
    await page.keyboard.press('Enter');
    await page.getByTestId('emoji-panel').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('emoji-panel').waitFor({ state: 'detached' });
    expect((await focused(page)).label).toBe("What's on your mind?");

    // The tab bar takes the focus; the composer behind the list takes none.
    await tabTo(page, labelled('Scheduled'));
    await page.keyboard.press('Enter');
    await page.getByText('Tea or coffee?').waitFor();
    expect(await page.title()).toBe('Scheduled – Vantrel');
    const stops: string[] = [];
    for (let count = 0; count < 20; count++) {
      await page.keyboard.press('Tab');
      const focus = await focused(page);
      stops.push(focus.label || focus.text);
    }
    expect(stops).toContain("Delete the post 'Tea or coffee?'");
    for (const composerControl of [
      "What's on your mind?",
      'Change visibility',
      'Reset message',
      'Pick up media',
    ]) {
      expect(stops).not.toContain(composerControl);
    }

    const card = await boxOf(page, '[data-testid^="scheduled-"]');
    expect(card.width).toBeLessThanOrEqual(column);
    expect(Math.abs(card.x + card.width / 2 - width / 2)).toBeLessThan(2);

    const names = await controlNames(page);
    expect(names.filter((name) => PRIVATE_USE.test(name))).toEqual([]);
    expect(names).toEqual(
      expect.arrayContaining([
        "button: Delete the post 'Tea or coffee?'",
        'tab: Schedule',
        'tab: Scheduled',
        'button: Contextual menu',
      ]),
    );
  });
});
