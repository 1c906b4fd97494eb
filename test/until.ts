import { settle } from './settle';

/**
 * Waits until `condition` holds, letting React and the network run between
 * checks. RNTL's waitFor holds up the fake server's answers while its
 * condition fails, so answers that should make something disappear need this.
 */
export async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const deadline = performance.now() + timeout;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Condition not met within ${timeout} ms`);
    // The whole wait is inside act(): answers arriving meanwhile update the screen as they would
    // on a phone, without React's warning about updates outside act().
    await settle();
  }
}
