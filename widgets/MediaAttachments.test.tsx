/*
 * Tests the section that lists a post's attachments: its cards, the sensitive switch, the delete
 * dialog and the crop editor opened from a card. `renderSection` wraps it in a small parent that
 * applies the real `deleteMediaItem` and `applyCroppedImage`, so a change runs the full circle
 * from a press to a new list to redrawn cards. Each list is also recorded in `changes`, which lets
 * a test check that nothing changed. The manipulator is mocked, so a test that crops must register
 * its picture first.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { applyCroppedImage, deleteMediaItem } from '../screens/composerMedia';
import { manipulationsDone, resetManipulator, setPicture } from '../test/imageManipulatorMock';
import { settle, stillTheme } from '../test/settle';
import type { MediaItem } from '../utils/composition';
import { MediaAttachments } from './MediaAttachments';

// The factory requires the mock itself because Jest lifts this call above the imports.
jest.mock('expo-image-manipulator', () => require('../test/imageManipulatorMock'));

/**
 * An item chosen on the device: it has `localMedia`, and `file` is the same URI, which is what
 * deleting and cropping match on.
 */
function picked(name: string, description?: string): MediaItem {
  const uri = `file:///picked/${name}.jpeg`;
  return {
    localMedia: { uri, width: 4000, height: 2000, type: 'image', fileName: `${name}.jpeg` },
    file: uri,
    description,
  };
}

/**
 * Has no `localMedia`, only the server's preview, so its card offers no "Edit image".
 */
const onServer: MediaItem = {
  remoteMedia: { id: '9', preview_url: 'https://social.test/media/9/small.png' },
  file: 'https://social.test/media/9/small.png',
  description: 'From the server',
};

/** The composer's part: it holds the list and the flag and hands them back in. */
async function renderSection(initial: MediaItem[], sensitive?: boolean) {
  // One entry for each change asked for, in order; an empty array means that neither callback led
  // to a new list.
  const changes: MediaItem[][] = [];
  const onSensitiveChange = jest.fn();
  const onDescribe = jest.fn();
  function Composer() {
    const [media, setMedia] = useState(initial);
    const change = (next: MediaItem[]) => {
      // Recorded and then stored, so the cards are drawn from the same list that the test
      // inspects.
      changes.push(next);
      setMedia(next);
    };
    return (
      <MediaAttachments
        media={media}
        onRemove={(uri) => change(deleteMediaItem(media, uri))}
        onCropped={(uri, picture) => change(applyCroppedImage(media, uri, picture))}
        sensitive={sensitive}
        onSensitiveChange={onSensitiveChange}
        onDescribe={onDescribe}
      />
    );
  }
  render(
    <PaperProvider theme={stillTheme}>
      <Composer />
    </PaperProvider>,
  );
  await settle();
  return { changes, onSensitiveChange, onDescribe };
}

const cards = () => screen.queryAllByTestId('media-card');
/**
 * Looks the cards up on each call, so an index refers to the list as it is drawn now, even after a
 * deletion.
 */
const card = (index: number) => within(cards()[index]!);

describe('MediaAttachments', () => {
  // The crop test compares the whole list of cuts, so none may remain from an earlier test.
  beforeEach(resetManipulator);
  afterEach(settle);

  test('an empty list shows nothing, not even the sensitive switch', async () => {
    await renderSection([]);
    expect(screen.queryByText('Sensitive media')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  test('one card per item in order; only picked items can be edited', async () => {
    const { onDescribe } = await renderSection([picked('a'), onServer]);
    expect(cards()).toHaveLength(2);
    expect(card(0).getByTestId('media-picture').props.source).toEqual({
      uri: 'file:///picked/a.jpeg',
    });
    expect(card(0).getByText('Edit image')).toBeTruthy();
    expect(card(1).getByTestId('media-picture').props.source).toEqual({ uri: onServer.file });
    expect(card(1).queryByText('Edit image')).toBeNull();
    expect(card(1).getByText('Description')).toBeTruthy();
    expect(card(1).getByText('Delete')).toBeTruthy();

    // The callback gets the item itself, not only its URI.
    fireEvent.press(card(1).getByText('Description'));
    expect(onDescribe).toHaveBeenCalledWith(onServer);
  });

  test.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('the switch shows sensitive=%s and asks for %s', async (sensitive, asked) => {
    const { onSensitiveChange } = await renderSection([picked('a')], sensitive);
    const toggle = screen.getByLabelText('Sensitive media');
    // An undefined flag is shown as off, and switching it therefore asks for true.
    expect(toggle.props.value).toBe(!!sensitive);
    fireEvent(toggle, 'valueChange', !sensitive);
    expect(onSensitiveChange).toHaveBeenCalledWith(asked);
  });

  test('Delete asks first, then removes every item showing that picture', async () => {
    const twin = picked('twin');
    // The copy is a separate object with the same `file`, so removing both shows that items are
    // matched by picture and not by identity or position.
    const { changes } = await renderSection([twin, picked('other'), { ...twin }]);

    fireEvent.press(card(2).getByText('Delete'));
    await settle();
    expect(screen.getByText('Are you sure you want to delete this media?')).toBeTruthy();
    expect(
      within(screen.getByTestId('media-deletion-preview')).getByTestId('media-picture').props
        .source,
    ).toEqual({ uri: twin.file });
    // Dismissing the dialog must leave all three cards in place; the check of `changes` below
    // covers this as well.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText('Are you sure you want to delete this media?')).toBeNull();
    expect(cards()).toHaveLength(3);

    fireEvent.press(card(0).getByText('Delete'));
    // The cards have a "Delete" of their own, so the search is limited to the dialog.
    fireEvent.press(within(screen.getByTestId('delete-media-dialog')).getByText('Delete'));
    await settle();
    // Exactly one change: cancelling recorded nothing, and confirming once removed both twins.
    expect(changes).toEqual([[picked('other')]]);
    expect(cards()).toHaveLength(1);
  });

  test('Edit image crops every picked item showing that picture and keeps descriptions', async () => {
    const twin = picked('twin', 'Two of them');
    // Registered under the twin's URI, which the editor reads as soon as it opens.
    setPicture(twin.file, { width: 4000, height: 2000 });
    const { changes } = await renderSection([twin, picked('other'), { ...twin }]);

    fireEvent.press(card(0).getByText('Edit image'));
    // The editor's code loads when it is first opened.
    expect(await screen.findByTestId('image-crop-editor')).toBeTruthy();
    // The editor needs a measured area before "Crop" does anything. No handle is dragged, so the
    // frame is the whole picture and the result keeps its 4000 by 2000.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    await settle();
    fireEvent.press(screen.getByText('Crop'));
    await settle();
    fireEvent.press(screen.getByText('Save'));
    await settle();

    expect(screen.queryByTestId('image-crop-editor')).toBeNull();
    const cropped = changes[0]!;
    const newFile = cropped[0]!.file;
    // The cut is written to a new file, so the picked original is not overwritten.
    expect(newFile).not.toBe(twin.file);
    expect(
      manipulationsDone()
        .filter((m) => m.crop)
        .map((m) => m.uri),
    ).toEqual([twin.file]);
    // Both twins point to the one new file although a single cut was made, and the item between
    // them keeps its own file and its place.
    expect(cropped.map((item) => item.file)).toEqual([newFile, picked('other').file, newFile]);
    expect(cropped[2]).toMatchObject({
      description: 'Two of them',
      localMedia: { uri: newFile, width: 4000, height: 2000, fileName: 'twin.jpeg' },
    });
    expect(card(0).getByTestId('media-picture').props.source).toEqual({ uri: newFile });
  });

  test('Cancel in the editor changes nothing', async () => {
    // No layout is fired in this test, because cancelling does not depend on a frame.
    setPicture(picked('a').file, { width: 10, height: 10 });
    const { changes } = await renderSection([picked('a')]);
    fireEvent.press(card(0).getByText('Edit image'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByTestId('image-crop-editor')).toBeNull();
    expect(changes).toEqual([]);
  });

  describe('videos', () => {
    // The duration of a picked video is in milliseconds: 7300 is 7.3 seconds, shown as 0:07.
    const pickedVideo: MediaItem = {
      localMedia: {
        uri: 'file:///picked/clip.mp4',
        width: 1920,
        height: 1080,
        type: 'video',
        duration: 7300,
      },
      file: 'file:///picked/clip.mp4',
    };
    // A server gives the duration in seconds: 125.4 is two minutes and five seconds, shown as
    // 2:05. Without a duration `meta` is empty, and the label is just "Video". `file` is the still
    // preview, not the video.
    const serverVideo = (type: string, duration?: number): MediaItem => ({
      remoteMedia: {
        id: '12',
        type,
        preview_url: 'https://social.test/media/12/small.png',
        meta: duration === undefined ? {} : { original: { duration } },
      },
      file: 'https://social.test/media/12/small.png',
    });

    test.each([
      [
        'a picked video shows a mark with its length, no picture',
        pickedVideo,
        undefined,
        'Video, 0:07',
      ],
      [
        'a server video shows the frame its server made and its length',
        serverVideo('video', 125.4),
        'https://social.test/media/12/small.png',
        'Video, 2:05',
      ],
      [
        'a server GIF video of unknown length shows its frame and a mark',
        serverVideo('gifv'),
        'https://social.test/media/12/small.png',
        'Video',
      ],
    ])('%s, and cannot be cropped', async (_title, item, frame, label) => {
      await renderSection([item]);
      expect(card(0).getByTestId('video-mark').props.accessibilityLabel).toBe(label);
      // A picked video has no still frame to show, so for it the picture must be absent and not
      // merely different.
      if (frame) {
        expect(card(0).getByTestId('media-picture').props.source).toEqual({ uri: frame });
      } else {
        expect(card(0).queryByTestId('media-picture')).toBeNull();
      }
      expect(card(0).queryByText('Edit image')).toBeNull();
      expect(card(0).getByText('Description')).toBeTruthy();
    });

    test('the delete dialog shows the video mark too', async () => {
      await renderSection([pickedVideo]);
      fireEvent.press(card(0).getByText('Delete'));
      await settle();
      // The card behind the dialog has a mark too, so the search is limited to the preview.
      const preview = within(screen.getByTestId('media-deletion-preview'));
      expect(preview.getByTestId('video-mark')).toBeTruthy();
      expect(preview.queryByTestId('media-picture')).toBeNull();
    });

    test('a picture is drawn without a video mark', async () => {
      await renderSection([picked('a'), onServer]);
      expect(screen.queryByTestId('video-mark')).toBeNull();
    });
  });

  test('a card with a description has a mark, one without or with only blanks has none', async () => {
    // The third description holds only a space and a line break, which counts as none.
    await renderSection([picked('a', 'A red square'), picked('b'), picked('c', ' \n'), onServer]);
    // `queryByLabelText` gives null for a card without a mark, so the array keeps one entry per
    // card and can be compared by position.
    const marks = cards().map((_, index) => card(index).queryByLabelText('Has a description'));
    expect(marks.map(Boolean)).toEqual([true, false, false, true]);
    // The drawn text is short, while the label found above is what a screen reader says.
    expect(marks[0]).toHaveTextContent('ALT');
  });
});
