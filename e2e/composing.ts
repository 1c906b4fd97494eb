import type { Page } from 'playwright-core';

/** Waits until `condition` holds, checking every 100 ms. */
export async function until(condition: () => boolean, timeoutMs = 15000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !condition();) {
    if (Date.now() > deadline) throw new Error(`not reached within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits out the app bar's Paper menu: once its first animation has run, it hands the focus to its
 * button, so keys typed into a field before then would go to the button.
 */
export function untilMenuSettled(page: Page): Promise<void> {
  return page.waitForTimeout(1000);
}

/** Presses "Schedule", picks tomorrow in the date dialog and takes the time dialog's proposal. */
export async function scheduleForTomorrow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  // The calendar names its days with zero-based months.
  const day = `${tomorrow.getFullYear()}-${tomorrow.getMonth()}-${tomorrow.getDate()}`;
  await page.getByTestId(`react-native-paper-dates-day-${day}`).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}
