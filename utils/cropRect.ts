export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** The rectangle that the manipulator cuts out, in whole picture pixels. */
export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** What a drag acts on: the whole frame, one of its edges or one of its corners. */
export type FrameHandle =
  | 'move'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight';

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Where a picture scaled to fit inside `area` (without cutting) stands, centred. */
export function fitPicture(picture: Size, area: Size): Rect {
  if (picture.width <= 0 || picture.height <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

function dragEdges(
  low: number,
  high: number,
  delta: number,
  side: 'low' | 'high' | 'both' | 'none',
  limit: number,
  smallest: number,
): [number, number] {
  switch (side) {
    case 'both': {
      const moved = clamp(low + delta, 0, limit - (high - low));
      return [moved, moved + (high - low)];
    }
    case 'low':
      return [clamp(low + delta, 0, high - smallest), high];
    case 'high':
      return [low, clamp(high + delta, low + smallest, limit)];
    case 'none':
      return [low, high];
  }
}

const HORIZONTAL: Record<FrameHandle, 'low' | 'high' | 'both' | 'none'> = {
  move: 'both',
  top: 'none',
  bottom: 'none',
  left: 'low',
  right: 'high',
  topLeft: 'low',
  topRight: 'high',
  bottomLeft: 'low',
  bottomRight: 'high',
};

const VERTICAL: Record<FrameHandle, 'low' | 'high' | 'both' | 'none'> = {
  move: 'both',
  top: 'low',
  bottom: 'high',
  left: 'none',
  right: 'none',
  topLeft: 'low',
  topRight: 'low',
  bottomLeft: 'high',
  bottomRight: 'high',
};

/**
 * The frame after dragging `handle` by (dx, dy) from where it stood at the
 * start of the drag. It stays inside `bounds` (the shown picture) and never
 * gets smaller than `smallest` units, or the picture if that is smaller.
 */
export function dragFrame(
  start: Rect,
  handle: FrameHandle,
  dx: number,
  dy: number,
  bounds: Size,
  smallest: number,
): Rect {
  const [left, right] = dragEdges(
    start.x,
    start.x + start.width,
    dx,
    HORIZONTAL[handle],
    bounds.width,
    Math.min(smallest, bounds.width),
  );
  const [top, bottom] = dragEdges(
    start.y,
    start.y + start.height,
    dy,
    VERTICAL[handle],
    bounds.height,
    Math.min(smallest, bounds.height),
  );
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Converts a frame given in screen units on the picture as shown (`shown` is
 * its size on screen) into whole pixels of the picture, kept inside it and at
 * least one pixel wide and high.
 */
export function frameToPixels(frame: Rect, shown: Size, picture: Size): PixelRect {
  const scaleX = picture.width / shown.width;
  const scaleY = picture.height / shown.height;
  const left = clamp(Math.round(frame.x * scaleX), 0, picture.width - 1);
  const top = clamp(Math.round(frame.y * scaleY), 0, picture.height - 1);
  const right = clamp(Math.round((frame.x + frame.width) * scaleX), left + 1, picture.width);
  const bottom = clamp(Math.round((frame.y + frame.height) * scaleY), top + 1, picture.height);
  return { originX: left, originY: top, width: right - left, height: bottom - top };
}
