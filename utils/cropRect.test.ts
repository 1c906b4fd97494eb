/*
 * Checks the geometry of cropping with worked numbers: fitting a picture into the screen, dragging
 * a frame by its handles, and turning a frame into whole pixels of the picture. Each step is
 * tested apart with its own sizes. Frames are in screen units until the last step converts them.
 */
import { dragFrame, fitPicture, frameToPixels, type Rect } from './cropRect';

const screen = { width: 400, height: 700 };

describe('fitPicture', () => {
  // The smaller of the two ratios is the scale. For the wide picture 400 / 4000 = 0.1 beats 700 /
  // 2000 = 0.35, giving 400 by 200 and a top margin of (700 - 200) / 2 = 250.
  test.each([
    [
      'a wide picture fills the width',
      { width: 4000, height: 2000 },
      { x: 0, y: 250, width: 400, height: 200 },
    ],
    [
      'a tall picture fills the height',
      { width: 1000, height: 3500 },
      { x: 100, y: 0, width: 200, height: 700 },
    ],
    [
      'a small picture is scaled up',
      { width: 100, height: 100 },
      { x: 0, y: 150, width: 400, height: 400 },
    ],
  ])('%s', (_title, picture, expected) => {
    expect(fitPicture(picture, screen)).toEqual(expected);
  });
});

describe('frameToPixels', () => {
  // The factor from shown size to picture is 10 for wide, 5 for tall and about 2.5 for odd, the
  // one that forces rounding.
  const wide = { picture: { width: 4000, height: 2000 }, shown: { width: 400, height: 200 } };
  const tall = { picture: { width: 1000, height: 3500 }, shown: { width: 200, height: 700 } };
  const odd = { picture: { width: 1001, height: 667 }, shown: { width: 400, height: 266.53 } };

  // Edges are rounded, not sizes: in the fractions case the bottom 70.9 becomes 177 and the top
  // 20.7 becomes 52, so the height is 125, where rounding 50.2 by itself would give 126. In the
  // thin case the start is held at 999 so that one pixel still fits before 1000.
  test.each([
    [
      'the whole wide picture',
      wide,
      { x: 0, y: 0, width: 400, height: 200 },
      { originX: 0, originY: 0, width: 4000, height: 2000 },
    ],
    [
      'the right half of the wide picture',
      wide,
      { x: 200, y: 0, width: 200, height: 200 },
      { originX: 2000, originY: 0, width: 2000, height: 2000 },
    ],
    [
      'a middle part of the tall picture',
      tall,
      { x: 50, y: 100, width: 100, height: 350 },
      { originX: 250, originY: 500, width: 500, height: 1750 },
    ],
    [
      'fractions round to whole pixels',
      odd,
      { x: 10.1, y: 20.7, width: 100.3, height: 50.2 },
      { originX: 25, originY: 52, width: 251, height: 125 },
    ],
    [
      'the whole odd picture stays inside it',
      odd,
      { x: 0, y: 0, width: 400, height: 266.53 },
      { originX: 0, originY: 0, width: 1001, height: 667 },
    ],
    [
      'a frame past the edge is cut at the picture',
      wide,
      { x: 390, y: 190, width: 20, height: 20 },
      { originX: 3900, originY: 1900, width: 100, height: 100 },
    ],
    [
      'a frame thinner than a pixel keeps one pixel',
      tall,
      { x: 200, y: 0, width: 0, height: 700 },
      { originX: 999, originY: 0, width: 1, height: 3500 },
    ],
  ])('%s', (_title, { picture, shown }, frame, expected) => {
    expect(frameToPixels(frame, shown, picture)).toEqual(expected);
  });
});

describe('dragFrame', () => {
  const bounds = { width: 400, height: 200 };
  const whole: Rect = { x: 0, y: 0, width: 400, height: 200 };
  // Spans 100 to 300 across and 50 to 150 down, so it can move in every direction before it meets
  // the bounds.
  const inner: Rect = { x: 100, y: 50, width: 200, height: 100 };

  // Each axis is clamped separately, and the edge that is not dragged stays put. For the
  // bottom-left corner pulled past the far side, the left edge stops at 300 - 40 = 260 and the
  // bottom edge at 50 + 40 = 90.
  test.each<[string, Rect, Parameters<typeof dragFrame>[1], number, number, Rect]>([
    [
      'the bottom-right corner shrinks the frame',
      whole,
      'bottomRight',
      -100,
      -50,
      { x: 0, y: 0, width: 300, height: 150 },
    ],
    [
      'the top-left corner moves the start',
      whole,
      'topLeft',
      40,
      30,
      { x: 40, y: 30, width: 360, height: 170 },
    ],
    [
      'the left edge moves only horizontally',
      inner,
      'left',
      -30,
      80,
      { x: 70, y: 50, width: 230, height: 100 },
    ],
    [
      'the bottom edge moves only vertically',
      inner,
      'bottom',
      80,
      20,
      { x: 100, y: 50, width: 200, height: 120 },
    ],
    [
      'a corner stops at the picture',
      inner,
      'topRight',
      500,
      -500,
      { x: 100, y: 0, width: 300, height: 150 },
    ],
    [
      'an edge stops at the smallest size',
      inner,
      'right',
      -300,
      0,
      { x: 100, y: 50, width: 40, height: 100 },
    ],
    [
      'a corner dragged past the far side stops at the smallest size',
      inner,
      'bottomLeft',
      500,
      -500,
      { x: 260, y: 50, width: 40, height: 40 },
    ],
    ['moving keeps the size', inner, 'move', 50, 20, { x: 150, y: 70, width: 200, height: 100 }],
    [
      'moving stops at the picture',
      inner,
      'move',
      -500,
      500,
      { x: 0, y: 100, width: 200, height: 100 },
    ],
  ])('%s', (_title, start, handle, dx, dy, expected) => {
    expect(dragFrame(start, handle, dx, dy, bounds, 40)).toEqual(expected);
  });

  // The minimum of 40 is capped at the picture's 30 by 20, so the dragged edges have no room to
  // move.
  test('on a picture smaller than the smallest size the frame keeps the picture', () => {
    const small = { width: 30, height: 20 };
    expect(dragFrame({ x: 0, y: 0, ...small }, 'bottomRight', -25, -25, small, 40)).toEqual({
      x: 0,
      y: 0,
      ...small,
    });
  });
});
