/*
 * Checks when a lazily loaded component asks for its code and what it draws meanwhile, with mocked
 * loaders in place of a real `import()`. Each test builds its own component, because the loaded
 * code and the pending promise are kept per `lazyComponent` call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectLog } from '../test/expectLog';
import { settle } from '../test/settle';
import { lazyComponent } from './lazyComponent';

const Loaded = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('a component loaded on first use', () => {
  // The second preload shares the first one's promise. `settle` lets it resolve before the
  // drawing, whose initial state then already holds the component.
  test('preloaded, it is drawn at once and its code is asked for once', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Lazy = lazyComponent(load, <Text>loading</Text>);
    Lazy.preload();
    Lazy.preload();
    await settle();
    render(<Lazy label="shown" />);
    expect(screen.getByText('shown')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A failed preload is swallowed and its promise forgotten, so the drawing starts with the
  // fallback and calls `load` a second time.
  test('a preload that failed leaves the drawing to try again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Lazy = lazyComponent(load, <Text>loading</Text>);
    Lazy.preload();
    await settle();
    render(<Lazy label="shown" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('shown')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a load that failed is drawn by its stand-in, whose retry loads the code again', async () => {
    expectLog(expect.stringContaining('Loading a part of the app failed offline'));
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Lazy = lazyComponent(load, <Text>loading</Text>, ({ label }, retry) => (
      <Text onPress={retry}>{`${label} could not be loaded`}</Text>
    ));
    render(<Lazy label="panel" />);
    fireEvent.press(await screen.findByText('panel could not be loaded'));
    expect(await screen.findByText('panel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
