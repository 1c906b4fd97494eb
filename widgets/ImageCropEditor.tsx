/*
 * Lets the user frame part of a picture and writes that part to a new JPEG file. An effect first
 * reads the picture's pixel size; together with the measured area this gives `shown`, the place
 * and scale at which the picture is drawn. Gestures change a frame kept in screen units relative
 * to the drawn picture, and `crop` converts it to pixels just before cutting. The result is held
 * in `cropped`, which swaps the framing view for a preview, and reaches the caller only through
 * "Save".
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import {
  dragFrame,
  fitPicture,
  type FrameHandle,
  frameToPixels,
  type Rect,
  type Size,
} from '../utils/cropRect';
import { logError } from '../utils/log';

/** The picture a crop wrote: a new local JPEG file and its size in pixels. */
export interface EditedPicture {
  uri: string;
  width: number;
  height: number;
}

interface Props {
  /** The picture to crop. */
  uri: string;
  onCancel(): void;
  onComplete(picture: EditedPicture): void;
}

// Large enough to keep every handle apart under a finger.
const SMALLEST_FRAME = 48;
/**
 * Side of the square that takes the touch; the knob drawn in its middle is smaller.
 */
const HANDLE = 32;
/**
 * On the manipulator's scale from 0 to 1, where 1 is the best quality and the largest file.
 */
const JPEG_QUALITY = 0.9;

/**
 * "move" is left out because the frame itself carries that gesture. The handles are drawn after
 * the frame, so they lie above it and a touch on a corner resizes instead of moving.
 */
const HANDLES: readonly Exclude<FrameHandle, 'move'>[] = [
  'topLeft',
  'top',
  'topRight',
  'right',
  'bottomRight',
  'bottom',
  'bottomLeft',
  'left',
];

/** Where a handle's centre stands on the frame, as fractions of its width and height. */
const HANDLE_PLACE: Record<Exclude<FrameHandle, 'move'>, [number, number]> = {
  topLeft: [0, 0],
  top: [0.5, 0],
  topRight: [1, 0],
  right: [1, 0.5],
  bottomRight: [1, 1],
  bottom: [0.5, 1],
  bottomLeft: [0, 1],
  left: [0, 0.5],
};

/**
 * Compares by value, because each layout event brings numbers that end up in a new object.
 */
function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * A full-screen editor that cuts a picture down to a frame of any ratio: drag
 * the frame to move it, its corners and edges to resize it, then "Crop".
 */
export function ImageCropEditor({ uri, onCancel, onComplete }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const insets = useSafeAreaInsets();

  // In picture pixels; undefined until the read succeeds, which also keeps "Crop" disabled.
  const [picture, setPicture] = useState<Size>();
  const [unreadable, setUnreadable] = useState(false);
  // Zero until the first layout event, so nothing can be framed before then.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  // The frame belongs to the size the picture was shown at when it was drawn.
  const [frame, setFrame] = useState<{ shown: Size; rect: Rect }>();
  // True from the start of a cut until it ends in either way; "Crop" is disabled meanwhile, so two
  // cuts cannot overlap.
  const [cropping, setCropping] = useState(false);
  const [cropFailed, setCropFailed] = useState(false);
  // Set only after the file is saved. Clearing it with "Back" returns to framing with `frame`
  // untouched.
  const [cropped, setCropped] = useState<EditedPicture>();

  // The picture is read through the manipulator so that the frame is measured
  // in the very pixels that the crop cuts.
  useEffect(() => {
    // Turned off by the cleanup, so a read that ends after unmounting or after a change of `uri`
    // cannot set the size of the wrong picture.
    let current = true;
    const context = ImageManipulator.manipulate(uri);
    context
      .renderAsync()
      .then((image) => {
        if (current) setPicture({ width: image.width, height: image.height });
        // Only the size is needed. The rendered image is released outside the check above, so an
        // outdated read gives up its memory too.
        image.release();
      })
      .catch((error: unknown) => {
        logError('Reading the picture to crop failed', error);
        if (current) setUnreadable(true);
      })
      .finally(() => context.release());
    return () => {
      current = false;
    };
  }, [uri]);

  // x and y are the offset of the drawn picture inside the area. A 4000 by 2000 picture in a 400
  // by 700 area gives x 0, y 250, width 400, height 200.
  const shown = useMemo(
    () => (picture ? fitPicture(picture, area) : { x: 0, y: 0, width: 0, height: 0 }),
    [picture, area],
  );
  // The frame counts only while the picture is drawn at the size it was dragged on; otherwise it
  // falls back to the whole picture. With 400 by 200 stored, turning the area to 700 by 400 draws
  // the picture 700 by 350, and the old frame is ignored. A change that only shifts the picture
  // keeps the frame, since its coordinates start at the picture's corner.
  const rect: Rect =
    frame && sameSize(frame.shown, shown)
      ? frame.rect
      : { x: 0, y: 0, width: shown.width, height: shown.height };

  // Gives the memoized gesture callbacks the rectangle of the latest render without making it a
  // dependency of theirs.
  const rectRef = useRef(rect);
  rectRef.current = rect;

  // Rebuilt only when the drawn size changes. If `rect` were a dependency, each update would
  // replace the gestures in the middle of a drag and lose their `start`.
  const gestures = useMemo(() => {
    const bounds = { width: shown.width, height: shown.height };
    const make = (handle: FrameHandle) => {
      let start = rectRef.current;
      // The callbacks set React state, so they must run on the JS thread. A minimum distance of 0
      // lets even a tiny drag count.
      return Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .withTestId(`crop-${handle}`)
        .onBegin(() => {
          // Translations are totals since the touch began, so they are applied to the rectangle of
          // that moment. Applied to the latest one, updates of 10, 20 and 30 would move the frame
          // by 60 instead of 30.
          start = rectRef.current;
        })
        .onUpdate((event) => {
          // The drawn size is stored with the rectangle, so that a later render can tell whether
          // the two still belong together.
          setFrame({
            shown: bounds,
            rect: dragFrame(
              start,
              handle,
              event.translationX,
              event.translationY,
              bounds,
              SMALLEST_FRAME,
            ),
          });
        });
    };
    return {
      move: make('move'),
      handles: HANDLES.map((handle) => ({ handle, gesture: make(handle) })),
    };
  }, [shown.width, shown.height]);

  const crop = async () => {
    // Before the size is read and the area laid out, there is no scale by which to turn the frame
    // into pixels.
    if (!picture || shown.width <= 0) return;
    setCropping(true);
    setCropFailed(false);
    // For example, a frame at 40, 20 of 160 by 80 on a 4000 by 2000 picture drawn 400 by 200
    // becomes 400, 200 and 1600 by 800.
    const pixels = frameToPixels(rect, shown, picture);
    // Declared outside the `try` so that `finally` can release it; it is still undefined if
    // `manipulate` itself throws.
    let context: ReturnType<typeof ImageManipulator.manipulate> | undefined;
    try {
      // Starts from the picture handed in, not from an earlier result, so cropping again after
      // "Back" loses no quality.
      context = ImageManipulator.manipulate(uri).crop(pixels);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
      image.release();
      // The size comes from the saved file and not from the requested rectangle, so the caller
      // gets what was written.
      setCropped({ uri: saved.uri, width: saved.width, height: saved.height });
    } catch (error) {
      logError('Cropping the picture failed', error);
      setCropFailed(true);
    } finally {
      context?.release();
      setCropping(false);
    }
  };

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip the update and keeps
    // `shown` memoized.
    setArea((previous) => (sameSize(previous, { width, height }) ? previous : { width, height }));
  };

  const barButton = { textColor: colors.onBackground, compact: true } as const;
  // Ends on failure as well, so the spinner does not cover the message about an unreadable picture
  // for ever.
  const reading = !picture && !unreadable;
  // The preview is fitted like the original: a cut of 1600 by 800 fills the width of a 400 by 700
  // area as 400 by 200.
  const result = cropped ? fitPicture(cropped, area) : undefined;
  // `rect` is relative to the picture, while the views are placed in the area, so the picture's
  // offset is added: y 20 in a picture drawn at 250 gives 270.
  const left = shown.x + rect.x;
  const top = shown.y + rect.y;

  // Shown in a Modal, which stands outside the app's root view: gestures need a root of their own.
  return (
    <GestureHandlerRootView
      style={[styles.editor, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="image-crop-editor"
    >
      <StatusBar hidden />
      <View style={[styles.bar, { backgroundColor: colors.background }]}>
        {cropped ? (
          <>
            <Button {...barButton} icon="chevron-left" onPress={() => setCropped(undefined)}>
              {t('back')}
            </Button>
            <Button {...barButton} icon="check" onPress={() => onComplete(cropped)}>
              {t('save')}
            </Button>
          </>
        ) : (
          <>
            <Button {...barButton} icon="close" onPress={onCancel}>
              {t('cancel')}
            </Button>
            <Button
              {...barButton}
              icon="crop"
              disabled={!picture || cropping}
              onPress={() => void crop()}
            >
              {t('crop')}
            </Button>
          </>
        )}
      </View>
      {cropFailed || unreadable ? (
        <Text style={[styles.error, { color: colors.error }]}>
          {t(unreadable ? 'error_message.picture_unreadable' : 'error_message.crop_failed')}
        </Text>
      ) : null}
      <View style={styles.area} onLayout={onAreaLayout} testID="crop-area">
        {cropped && result ? (
          <Image
            source={{ uri: cropped.uri }}
            style={[styles.placed, result]}
            resizeMode="contain"
            testID="cropped-picture"
          />
        ) : picture ? (
          <>
            <Image
              source={{ uri }}
              style={[styles.placed, { left: shown.x, top: shown.y }, shown]}
              resizeMode="stretch"
            />
            {/* Shade what the crop leaves out. */}
            {[
              { left: shown.x, top: shown.y, width: shown.width, height: rect.y },
              {
                left: shown.x,
                top: top + rect.height,
                width: shown.width,
                height: shown.height - rect.y - rect.height,
              },
              { left: shown.x, top, width: rect.x, height: rect.height },
              {
                left: left + rect.width,
                top,
                width: shown.width - rect.x - rect.width,
                height: rect.height,
              },
            ].map((shade, index) => (
              <View
                key={index}
                pointerEvents="none"
                style={[styles.placed, shade, { backgroundColor: colors.backdrop }]}
              />
            ))}
            <GestureDetector gesture={gestures.move}>
              <View
                testID="crop-frame"
                style={[
                  styles.placed,
                  styles.frame,
                  { left, top, width: rect.width, height: rect.height },
                  { borderColor: colors.primary },
                ]}
              />
            </GestureDetector>
            {gestures.handles.map(({ handle, gesture }) => {
              // Half of `HANDLE` is subtracted to centre the square on its point: on a 400 by 200
              // frame at 0, 250, "right" stands at 400, 350 and its square starts at 384, 334.
              const [fx, fy] = HANDLE_PLACE[handle];
              return (
                <GestureDetector key={handle} gesture={gesture}>
                  <View
                    testID={`crop-handle-${handle}`}
                    style={[
                      styles.placed,
                      styles.handle,
                      {
                        left: left + fx * rect.width - HANDLE / 2,
                        top: top + fy * rect.height - HANDLE / 2,
                      },
                    ]}
                  >
                    <View style={[styles.knob, { backgroundColor: colors.primary }]} />
                  </View>
                </GestureDetector>
              );
            })}
          </>
        ) : null}
        {reading || cropping ? (
          <View
            style={[StyleSheet.absoluteFill, styles.busy, { backgroundColor: colors.backdrop }]}
          >
            <ActivityIndicator size="large" testID="crop-busy" />
          </View>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The area's margin of 16 is half of `HANDLE`: a corner handle on a picture that fills the area
 * reaches that far outside it. Keep the two in step.
 */
const styles = StyleSheet.create({
  editor: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  error: { textAlign: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  area: { flex: 1, margin: 16 },
  placed: { position: 'absolute' },
  frame: { borderWidth: 2 },
  handle: { width: HANDLE, height: HANDLE, alignItems: 'center', justifyContent: 'center' },
  knob: { width: 14, height: 14, borderRadius: 3 },
  busy: { alignItems: 'center', justifyContent: 'center' },
});
