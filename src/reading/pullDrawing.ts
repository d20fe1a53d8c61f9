// Drawing of the pull-to-refresh indicator while a finger moves. A move must not restyle or relayer the
// page: a changed `transform` in a style (the strip's offset or the icon's turn) makes the browser work out
// the page's compositor layers again on every move, whose cost grows with the rows on the page. So the
// strip follows the finger as a paused animation whose time is the height, and the icon is drawn on a
// small canvas of its own; both only change what is already on the compositor.
import { RefreshCw } from 'lucide-preact';
import { h, render } from 'preact';
import { afterLoadWhenIdle } from '../ui/idle';
import { prefersReducedMotion } from '../ui/motion';

/**
 * The icon set's refresh figure as strokes on its 24 px grid, read once from the icon drawn into a detached
 * element, so the canvas draws exactly the figure the icon component would.
 */
function iconPaths(): string[] {
  const holder = document.createElement('div');
  render(h(RefreshCw, {}), holder);
  const strokes = [...holder.querySelectorAll('path')].flatMap((path) => path.getAttribute('d') ?? []);
  render(null, holder);
  return strokes;
}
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
  // Read when the icon is next drawn: reading it at once would work out the page's styles in the first
  // render, long before any pull shows the icon.
  let colour: string | null = null;
  const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
  let paths: Path2D[] | null = null;
  let context: CanvasRenderingContext2D | null | undefined;
  let firstAsked = false;

  const drawIcon = () => {
    if (context === undefined) {
      icon.width = pullIconSize * scale;
      icon.height = pullIconSize * scale;
      context = icon.getContext('2d');
    }
    if (!context) return;
    paths ??= iconPaths().map((d) => new Path2D(d));
    const unit = (pullIconSize * scale) / iconGrid;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, icon.width, icon.height);
    context.setTransform(unit, 0, 0, unit, 0, 0);
    context.translate(iconGrid / 2, iconGrid / 2);
    context.rotate((turn * Math.PI) / 180);
    context.translate(-iconGrid / 2, -iconGrid / 2);
    colour ??= getComputedStyle(icon).color;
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
      colour = null;
      if (paths) drawIcon();
      // The first drawing waits for a quiet moment after the first screen, when the page's styles are
      // worked out already; a pull before it draws at once.
      else if (!firstAsked) {
        firstAsked = true;
        afterLoadWhenIdle(drawIcon);
      }
    },
  };
}
