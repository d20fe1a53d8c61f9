/*
 * Shows one picture at a time and turns raw pointer events into taps, swipes, pans and pinches.
 * Each finger put down takes a snapshot of the gesture; moves are worked out from that snapshot,
 * and lifting the last finger decides what the gesture was. Refs hold what handlers and timers
 * must read at once, while index, view and swipe are state because they drive the drawing. The
 * picture's transform adds the lasting view and the passing swipe.
 */
import { X } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { onPictureError, pictureCors } from '../ui/corsPicture';
import { useModalDialog } from '../ui/useModalDialog';
import {
  clampView,
  doubleTapScale,
  restingView,
  type Size,
  swipeOutcome,
  type ViewerView,
  zoomAbout,
} from './viewerGeometry';

export interface ViewerPicture {
  src: string;
  alt: string;
}

export interface PictureViewerProps {
  pictures: ViewerPicture[];
  /**
   * Index of the picture to open on; values outside the list are brought back to its nearest end.
   */
  start: number;
  onClose: () => void;
}

interface Point {
  x: number;
  y: number;
}

/** A gesture under way: where it started, the view it started from, and for two fingers their spread. */
interface Gesture {
  start: Point;
  startedAt: number;
  view: ViewerView;
  /**
   * Distance between the two fingers at the start, 0 with one finger; a move is treated as a pinch
   * only when it is above 0.
   */
  spread: number;
  centre: Point;
  pinched: boolean;
  moved: boolean;
}

/**
 * Travel in pixels and time in milliseconds up to which a touch still counts as a tap. The
 * double-tap gap is also how long a single tap waits before it closes the viewer.
 */
const tapTravel = 10;
const tapDuration = 300;
const doubleTapGap = 280;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The article's pictures full screen over a dark backdrop: pinch or double-tap to zoom, drag to pan when
 * zoomed, swipe sideways to the other pictures, swipe down or tap to close. It owns a history entry of its
 * own at the same address, so the system's back closes it and leaves the article where it was. The pictures
 * are the body's own addresses, so what the body has loaded is not fetched again.
 */
export function PictureViewer({ pictures, start, onClose }: PictureViewerProps) {
  // With three pictures a start of 5 opens index 2 and a start of -1 opens index 0. The list must
  // hold at least one picture: an empty one gives index -1, and there is no picture to read a src
  // from.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), pictures.length - 1));
  const [view, setView] = useState<ViewerView>(restingView);
  const [swipe, setSwipe] = useState<Point>({ x: 0, y: 0 });
  const dialog = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const tapTimer = useRef(0);
  const closing = useRef(false);
  const viewRef = useRef(view);
  // Refreshed on every render, so the tap timer and the pointer handlers read the latest view and
  // not the one from the render that created them.
  viewRef.current = view;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // The flag is set before onClose is called, so a second call, say from a tap timer still
  // running, does nothing.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onCloseRef.current();
    // Leave the viewer's own history entry, unless the system's back already has.
    if ((window.history.state as { viewer?: unknown } | null)?.viewer === true) window.history.back();
  };
  useModalDialog(dialog, close);

  useEffect(() => {
    // The current state is copied so that its other fields survive, and the added viewer mark is
    // what close looks for before it goes back. The effect runs once per mount; a second run would
    // push another entry.
    window.history.pushState({ ...(window.history.state ?? {}), viewer: true }, '');
    const onPop = () => {
      // Back has already left the viewer's entry, so closing is marked here to keep close from
      // going back once more.
      closing.current = true;
      onCloseRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // A single tap still waiting must not close anything after the viewer is gone.
      window.clearTimeout(tapTimer.current);
    };
  }, []);

  const sizes = (): { fitted: Size; stage: Size } => {
    const box = stage.current?.getBoundingClientRect();
    const stageSize = { width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight };
    const image = picture.current;
    // The offset sizes ignore CSS transforms, so this is the picture's size at scale 1 however far
    // it is zoomed. Before the image exists it is 0 by 0.
    const fitted = { width: image?.offsetWidth ?? 0, height: image?.offsetHeight ?? 0 };
    return { fitted, stage: stageSize };
  };

  /** A point of the screen relative to the stage's centre. */
  const fromCentre = (point: Point): Point => {
    const box = stage.current?.getBoundingClientRect();
    if (!box) return point;
    // On a stage 400 by 800 at the window's corner, the point (300, 200) becomes (100, -200).
    return { x: point.x - (box.left + box.width / 2), y: point.y - (box.top + box.height / 2) };
  };

  // Applies a view after holding it to the limits for the sizes measured now. It runs when a pinch
  // ends, on a double tap, on a cancelled gesture and when a picture loads, since its size may
  // only be known then.
  const settle = (next: ViewerView) => {
    const { fitted, stage: stageSize } = sizes();
    setView(clampView(next, fitted, stageSize));
  };

  const show = (next: number) => {
    // A swipe past the first or last picture changes nothing; the list does not wrap round.
    if (next < 0 || next >= pictures.length) return;
    setIndex(next);
    setView(restingView);
  };

  const onTap = (point: Point) => {
    const previous = lastTap.current;
    const now = Date.now();
    // Taps at 1000 ms and 1200 ms within 30 pixels of each other make a double tap. The first
    // tap's timer is then cleared, or it would close the viewer just as it zooms.
    if (previous && now - previous.at < doubleTapGap && distance(previous.point, point) < 30) {
      lastTap.current = null;
      window.clearTimeout(tapTimer.current);
      const current = viewRef.current;
      settle(current.scale > 1 ? restingView : zoomAbout(current, doubleTapScale, fromCentre(point)));
      return;
    }
    // A second tap too far from the first lands here as well: it replaces the first and starts the
    // wait afresh.
    lastTap.current = { at: now, point };
    window.clearTimeout(tapTimer.current);
    // A single tap closes, once it is clear that no second tap follows.
    tapTimer.current = window.setTimeout(() => {
      lastTap.current = null;
      close();
    }, doubleTapGap);
  };

  // Takes the snapshot that later moves are measured from. It is taken again whenever the number
  // of fingers grows or one of several lifts, so the picture does not jump. The pinched and moved
  // marks carry over, which keeps the last finger of a pinch from being read as a tap or a swipe.
  const begin = () => {
    const points = [...pointers.current.values()];
    const first = points[0];
    const second = points[1];
    gesture.current = {
      start: first,
      startedAt: Date.now(),
      view: viewRef.current,
      spread: second ? distance(first, second) : 0,
      centre: second ? midpoint(first, second) : first,
      pinched: gesture.current?.pinched === true || points.length > 1,
      moved: gesture.current?.moved === true,
    };
  };

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    begin();
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    // Setting a key already in the map keeps its place, so the first two points stay the same
    // fingers that begin measured.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = gesture.current;
    const points = [...pointers.current.values()];
    // Fingers 100 pixels apart at the start and 150 now ask for 1.5 times the starting scale. The
    // view is not clamped while pinching; settle does that once the fingers are up.
    if (points.length >= 2 && now.spread > 0) {
      const centre = midpoint(points[0], points[1]);
      const zoomed = zoomAbout(
        now.view,
        (now.view.scale * distance(points[0], points[1])) / now.spread,
        fromCentre(now.centre),
      );
      now.moved = true;
      // Adding the midpoint's travel lets two fingers drag the picture while they zoom it.
      setView({ ...zoomed, x: zoomed.x + centre.x - now.centre.x, y: zoomed.y + centre.y - now.centre.y });
      return;
    }
    const dx = points[0].x - now.start.x;
    const dy = points[0].y - now.start.y;
    // The mark stays once set, so a finger that wanders off and returns to its start is not a tap.
    if (Math.hypot(dx, dy) > tapTravel) now.moved = true;
    if (now.view.scale > 1) {
      const { fitted, stage: stageSize } = sizes();
      setView(clampView({ ...now.view, x: now.view.x + dx, y: now.view.y + dy }, fitted, stageSize));
    } else if (!now.pinched) {
      // Upward travel is not drawn, as only sideways and downward swipes are followed.
      setSwipe({ x: dx, y: Math.max(0, dy) });
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    const point = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    const now = gesture.current;
    if (!now || !point) return;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other carries on from here.
      begin();
      return;
    }
    // Cleared before the state changes: the render they cause sees no gesture and turns the
    // transition on, so the picture glides back.
    gesture.current = null;
    setSwipe({ x: 0, y: 0 });
    if (now.pinched) {
      settle(viewRef.current);
      return;
    }
    const dx = point.x - now.start.x;
    const dy = point.y - now.start.y;
    // A still finger held for 300 ms or longer is no tap and goes on to the swipe check with
    // hardly any travel.
    if (!now.moved && Date.now() - now.startedAt < tapDuration) {
      onTap(point);
      return;
    }
    // When zoomed, the drag was a pan and is already clamped, so it must not change the picture or
    // close.
    if (now.view.scale > 1) return;
    const outcome = swipeOutcome(dx, dy);
    if (outcome === 'next') show(index + 1);
    else if (outcome === 'previous') show(index - 1);
    else if (outcome === 'close') close();
  };

  // A gesture taken over by the browser counts as neither tap nor swipe; once no finger is left,
  // the picture goes back within its limits.
  const onPointerCancel = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) {
      gesture.current = null;
      setSwipe({ x: 0, y: 0 });
      settle(viewRef.current);
    }
  };

  const current = pictures[index];
  // Dragging down 100 pixels leaves the backdrop at 0.75; from 260 pixels on it stays at 0.35.
  const fade = swipe.y > 0 ? Math.max(0.35, 1 - swipe.y / 400) : 1;
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label="图片查看器"
      class="fixed inset-0 z-[60] flex flex-col text-white"
      style={{ backgroundColor: `rgba(0, 0, 0, ${fade})` }}
    >
      <div class="absolute inset-x-0 top-0 z-10 flex items-center justify-between px-3 pt-[calc(0.5rem+env(safe-area-inset-top))]">
        <span class="min-w-16 pl-2 text-sm tabular-nums text-white/90" aria-live="polite">
          {pictures.length > 1 ? `${index + 1} / ${pictures.length}` : ''}
        </span>
        <button
          type="button"
          aria-label="关闭图片"
          class="inline-flex h-11 w-11 items-center justify-center rounded-full bg-white/15 active:bg-white/25"
          onClick={close}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: touch gestures; the close button and Escape serve the keyboard */}
      <div
        ref={stage}
        class="relative flex min-h-0 flex-1 touch-none items-center justify-center overflow-hidden select-none"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        // A long press keeps the platform's own menu (save, share); it is not a tap.
        onContextMenu={() => {
          // With the pointers forgotten, the finger's later release finds no point and returns
          // early, so the long press cannot end as a tap.
          gesture.current = null;
          pointers.current.clear();
          window.clearTimeout(tapTimer.current);
        }}
        data-viewer-stage=""
      >
        <img
          ref={picture}
          key={current.src}
          src={current.src}
          crossOrigin={pictureCors}
          alt={current.alt}
          draggable={false}
          onLoad={() => settle(viewRef.current)}
          onError={onPictureError()}
          class="max-h-full max-w-full object-contain"
          style={{
            transform: `translate(${view.x + swipe.x}px, ${view.y + swipe.y}px) scale(${view.scale})`,
            transition: gesture.current ? 'none' : 'transform 160ms ease-out',
            WebkitTouchCallout: 'default',
          }}
        />
      </div>
    </div>
  );
}
