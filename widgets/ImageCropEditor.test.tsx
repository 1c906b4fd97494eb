/*
 * Drives the crop editor through reading, framing, cutting and saving, with the image manipulator
 * replaced by a mock that records what was asked of it. `openEditor` registers a picture, mounts
 * the editor and gives it a 400 by 700 area; `drag` and `crop` then act on it and `frame` reads
 * back where the frame is drawn. The expected numbers therefore depend on that area as well as on
 * the size of the picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';

import { expectLog } from '../test/expectLog';
import {
  failNextSaves,
  manipulationsDone,
  resetManipulator,
  setPicture,
} from '../test/imageManipulatorMock';
import { settle, stillTheme } from '../test/settle';
import type { FrameHandle } from '../utils/cropRect';
import { ImageCropEditor } from './ImageCropEditor';

// Jest hoists this call above the imports, so the factory requires the mock itself instead of
// using an imported name.
jest.mock('expo-image-manipulator', () => require('../test/imageManipulatorMock'));

const uri = 'file:///picked/photo.jpeg';

/**
 * The picture is registered before rendering because the editor starts reading it on mount. The
 * layout event has to be fired by hand: no native layout runs in a test, and the area would stay 0
 * by 0.
 */
async function openEditor(picture = { width: 4000, height: 2000 }) {
  setPicture(uri, picture);
  const onCancel = jest.fn();
  const onComplete = jest.fn();
  render(
    <PaperProvider theme={stillTheme}>
      <GestureHandlerRootView>
        <ImageCropEditor uri={uri} onCancel={onCancel} onComplete={onComplete} />
      </GestureHandlerRootView>
    </PaperProvider>,
  );
  expect(screen.getByTestId('crop-busy')).toBeTruthy();
  // The picture area: a 400 by 700 screen.
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  await settle();
  expect(screen.queryByTestId('crop-busy')).toBeNull();
  return { onCancel, onComplete };
}

/**
 * The translations are totals since the start of the drag, in screen units and not picture pixels.
 * `act` is needed because the gesture callbacks set React state.
 */
function drag(handle: FrameHandle, translationX: number, translationY: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId(`crop-${handle}`), [
      { translationX: 0, translationY: 0 },
      { translationX, translationY },
    ]),
  );
}

/**
 * The style is an array of parts, so it is flattened before the four numbers are picked out.
 */
const frame = () => {
  const { left, top, width, height } = StyleSheet.flatten(
    screen.getByTestId('crop-frame').props.style,
  );
  return { left, top, width, height };
};

async function crop() {
  fireEvent.press(screen.getByText('Crop'));
  await settle();
  expect(screen.getByText('Save')).toBeTruthy();
}

describe('ImageCropEditor', () => {
  // Clears the mock between tests, as the recorded manipulations are searched and counted below.
  beforeEach(resetManipulator);
  afterEach(settle);

  test('the frame starts on the whole picture, scaled to fit', async () => {
    await openEditor({ width: 4000, height: 2000 });
    // The scale is the smaller of 400 / 4000 and 700 / 2000, so 0.1: the picture is drawn 400 by
    // 200, and the 500 left over in height puts it 250 from the top.
    expect(frame()).toEqual({ left: 0, top: 250, width: 400, height: 200 });
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  test.each<[string, { width: number; height: number }, [FrameHandle, number, number][], object]>([
    [
      'a wide picture, two corners moved in',
      { width: 4000, height: 2000 },
      [
        ['bottomRight', -200, -100],
        ['topLeft', 40, 20],
      ],
      { originX: 400, originY: 200, width: 1600, height: 800 },
    ],
    [
      'a tall picture, the top edge lowered and the frame moved up',
      { width: 1000, height: 3500 },
      [
        ['top', 37, 350],
        ['move', 13, -100],
      ],
      { originX: 0, originY: 1250, width: 1000, height: 1750 },
    ],
  ])(
    '%s: the crop cuts the framed pixels into a new JPEG',
    async (_title, picture, drags, rect) => {
      // The wide picture is drawn at 0.1: the drags leave a frame at 40, 20 of 160 by 80, which is
      // 400, 200 and 1600 by 800 in pixels. The tall one is drawn at 0.2, as 200 by 700: lowering
      // the top by 350 and moving up by 100 gives y 250 and height 350, so 1250 and 1750. The
      // sideways 37 and 13 have no effect, since a top edge moves only vertically and a full-width
      // frame has no room.
      const { onComplete } = await openEditor(picture);
      drags.forEach(([handle, dx, dy]) => drag(handle, dx, dy));
      await crop();

      // Reading the size goes through the manipulator too, without a crop, so the cut is picked
      // out by its crop.
      const cut = manipulationsDone().find((manipulation) => manipulation.crop);
      expect(cut).toMatchObject({ uri, crop: rect, saved: { format: 'jpeg' } });
      const result = screen.getByTestId('cropped-picture').props.source.uri;
      fireEvent.press(screen.getByText('Save'));
      expect(onComplete).toHaveBeenCalledWith({
        uri: result,
        width: (rect as { width: number }).width,
        height: (rect as { height: number }).height,
      });
    },
  );

  test('Back returns to the picture handed in, and Cancel then changes nothing', async () => {
    const { onCancel, onComplete } = await openEditor();
    drag('bottomRight', -200, -100);
    await crop();
    fireEvent.press(screen.getByText('Back'));
    expect(screen.queryByTestId('cropped-picture')).toBeNull();
    // Leaving the preview does not reset the frame; it is still the one dragged before the first
    // crop.
    expect(frame()).toEqual({ left: 0, top: 250, width: 200, height: 100 });

    await crop();
    const cuts = manipulationsDone().filter((manipulation) => manipulation.crop);
    // Both cuts start from the picture handed in, so a second crop never works on the result of
    // the first.
    expect(cuts.map((manipulation) => manipulation.uri)).toEqual([uri, uri]);

    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('a failed crop is reported in the editor, which stays framing', async () => {
    expectLog(expect.stringContaining('Cropping the picture failed No space left on device'));
    const { onComplete } = await openEditor();
    failNextSaves();
    fireEvent.press(screen.getByText('Crop'));
    await settle();
    expect(screen.getByText('The picture could not be cropped.')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('crop-frame')).toBeTruthy();

    // The second attempt succeeds, and starting it clears the earlier message.
    await crop();
    expect(screen.queryByText('The picture could not be cropped.')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('a picture that cannot be read is reported and only Cancel remains', async () => {
    expectLog(expect.stringContaining('Reading the picture to crop failed'));
    // `openEditor` does not fit here: it registers its picture and expects the editor to become
    // ready.
    render(
      <PaperProvider theme={stillTheme}>
        <GestureHandlerRootView>
          <ImageCropEditor uri="file:///gone.jpeg" onCancel={jest.fn()} onComplete={jest.fn()} />
        </GestureHandlerRootView>
      </PaperProvider>,
    );
    await settle();
    expect(screen.getByText('The picture could not be read.')).toBeTruthy();
    expect(screen.queryByTestId('crop-frame')).toBeNull();
    // The size never arrived, and "Crop" stays disabled without it.
    expect(screen.getByRole('button', { name: /Crop/ })).toBeDisabled();
  });
});
