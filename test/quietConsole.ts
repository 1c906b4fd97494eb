// Fails a test on any console.error or console.warn it did not declare with
// captureLog() or expectLog() (React's act() warnings aside: see test/expectLog.ts), so that a
// green run stays quiet and a real failure stands out.
import { act, cleanupAsync, screen } from '@testing-library/react-native/pure';

import { takeLog } from './expectLog';

function checkLog(when: string) {
  const { declared, undeclared } = takeLog();
  if (undeclared.length > 0) {
    const shown = undeclared.map((line) => `  ${line.split('\n')[0]}`).join('\n');
    throw new Error(
      `${when} logged ${undeclared.length} line(s) it did not declare (see test/expectLog.ts):\n${shown}`,
    );
  }
  if (declared?.expected) expect(declared.lines).toEqual(declared.expected);
}

afterEach(async () => {
  // What the test drew goes before the file's clean-up at its top level (the fake server's reset)
  // can answer it: work still pending then ends with the screen, not in a state update outside act().
  if (!screen.isDetached) {
    await act(async () => undefined);
    await cleanupAsync();
  }
  checkLog('The test');
});
afterAll(() => checkLog('The file, after its last test,'));
