// The picture viewer's zoom and pan as plain arithmetic. Offsets are in CSS pixels from the stage's centre;
// the picture is laid out centred in the stage (`fitted`, its size before any zoom), then scaled about that
// centre and moved by the offset.

export interface ViewerView {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const minScale = 1;
export const maxScale = 4;
/** The zoom a double tap gives. */
export const doubleTapScale = 2.5;

export const restingView: ViewerView = { scale: 1, x: 0, y: 0 };

/** Keeps the zoomed picture covering the stage where it can: no empty band beside a picture larger than it. */
export function clampView(view: ViewerView, fitted: Size, stage: Size): ViewerView {
  const scale = Math.min(maxScale, Math.max(minScale, view.scale));
  const limitX = Math.max(0, (fitted.width * scale - stage.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - stage.height) / 2);
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return { scale, x: clamp(view.x, limitX), y: clamp(view.y, limitY) };
}

/**
 * The view after zooming to `scale` about `focus` (a point relative to the stage's centre): the point of the
 * picture under the focus stays under it.
 */
export function zoomAbout(view: ViewerView, scale: number, focus: { x: number; y: number }): ViewerView {
  const next = Math.min(maxScale, Math.max(minScale, scale));
  const factor = next / view.scale;
  return {
    scale: next,
    x: focus.x - (focus.x - view.x) * factor,
    y: focus.y - (focus.y - view.y) * factor,
  };
}

export type SwipeOutcome = 'next' | 'previous' | 'close' | 'stay';

/** What a one-finger movement of the unzoomed picture asks for, from where it ended relative to its start. */
export function swipeOutcome(dx: number, dy: number): SwipeOutcome {
  if (Math.abs(dx) >= 60 && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous';
  if (dy >= 100 && dy > Math.abs(dx)) return 'close';
  return 'stay';
}
