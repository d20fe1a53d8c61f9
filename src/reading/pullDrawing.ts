// Drawing of the pull-to-refresh indicator while a finger moves. A move must not restyle or relayer the
// page: a changed `transform` in a style (the strip's offset or the icon's turn) makes the browser work out
// the page's compositor layers again on every move, whose cost grows with the rows on the page. So the
// strip follows the finger as a paused animation whose time is the height, and the icon is drawn on a
// small canvas of its own; both only change what is already on the compositor.
import { prefersReducedMotion } from '../ui/motion';

/** The refresh icon's strokes, on a 24 px grid (the same figure as the icon set's refresh icon). */
const iconPaths = [
  'M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8',
  'M21 3v5h-5',
  'M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16',
  'M8 16H3v5',
];
const iconGrid = 24;
/** Drawn size of the icon, in CSS px. */
export const pullIconSize = 16;
const easeMs = 200;

export interface PullDrawing {
  /** Shows the strip `height` px out, the icon turned by `degrees`; eased unless `following`. */
  draw(height: number, degrees: number, following: boolean): void;
  /** Takes the icon's colour from its element again (after its class changed) and draws it anew. */
  recolour(): void;
}

export function pullDrawing(strip: HTMLElement, icon: HTMLCanvasElement, maxHeight: number): PullDrawing {
  const offset = (height: number) => `translateY(${height - maxHeight}px)`;
  // Where the browser has no animations on elements (test DOMs), the style is written instead.
  const animated = typeof strip.animate === 'function';
  let motion: Animation | null = null;
  let following = false;
  let shown = 0;
  let turn = 0;
  let colour = '';
  const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
  let paths: Path2D[] | null = null;
  let context: CanvasRenderingContext2D | null | undefined;

  const drawIcon = () => {
    if (context === undefined) {
      icon.width = pullIconSize * scale;
      icon.height = pullIconSize * scale;
      context = icon.getContext('2d');
    }
    if (!context) return;
    paths ??= iconPaths.map((d) => new Path2D(d));
    const unit = (pullIconSize * scale) / iconGrid;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, icon.width, icon.height);
    context.setTransform(unit, 0, 0, unit, 0, 0);
    context.translate(iconGrid / 2, iconGrid / 2);
    context.rotate((turn * Math.PI) / 180);
    context.translate(-iconGrid / 2, -iconGrid / 2);
    context.strokeStyle = colour || '#666';
    context.lineWidth = 2;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    for (const path of paths) context.stroke(path);
  };

  return {
    draw(height, degrees, follow) {
      strip.dataset.pullHeight = String(height);
      if (!animated) {
        strip.style.transform = offset(height);
      } else if (follow) {
        if (!following) {
          motion?.cancel();
          motion = strip.animate([{ transform: offset(0) }, { transform: offset(maxHeight) }], {
            duration: maxHeight,
            fill: 'both',
          });
          motion.pause();
        }
        if (motion) motion.currentTime = height;
      } else if (height !== shown || following) {
        motion?.cancel();
        // Under reduced motion the strip jumps, as every change of size and place does.
        motion = strip.animate([{ transform: offset(shown) }, { transform: offset(height) }], {
          duration: prefersReducedMotion() ? 0 : easeMs,
          easing: 'ease',
          fill: 'forwards',
        });
      }
      following = follow && animated;
      shown = height;
      if (degrees !== turn) {
        turn = degrees;
        if (animated) drawIcon();
      }
    },
    recolour() {
      if (!animated) return;
      colour = getComputedStyle(icon).color;
      drawIcon();
    },
  };
}
