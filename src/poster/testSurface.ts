// Test double of the 2D context for the poster tests (jsdom has no canvas): it records every call with
// the drawing state at that moment, and measures text as code points × the font's px size.

import type { PosterSurface } from './primitives';

/**
 * One drawing call with the styles in force when it was made. strokeStyle and lineWidth are kept
 * in the state too but are not copied here, so a test can't read them from a call.
 */
export interface RecordedCall {
  name: string;
  args: unknown[];
  font: string;
  fillStyle: unknown;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
}

export interface RecordedGradient {
  kind: 'gradient';
  coords: number[];
  stops: [number, string][];
}

/**
 * Takes the number directly before "px", so the weight in "700 88px serif" is passed over and 88
 * comes back. A font without a px size counts as 10, the size of the initial font.
 */
export function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/** Width of a text in the fake measurer: one font size per code point. */
export function fakeWidth(text: string, size: number): number {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once; "拾言" at
  // size 44 is 88 wide.
  return Array.from(text).length * size;
}

export interface TestSurface extends PosterSurface {
  calls: RecordedCall[];
  /** Recorded calls of one name. */
  named(name: string): RecordedCall[];
  /** The texts drawn, in order. */
  texts(): string[];
}

export function createTestSurface(): TestSurface {
  const calls: RecordedCall[] = [];
  // The one mutable drawing state: the accessors below, the recorder and measureText all work on
  // this same object.
  const state = {
    font: '10px sans-serif',
    fillStyle: '#000000' as unknown,
    strokeStyle: '#000000' as unknown,
    lineWidth: 1,
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    globalAlpha: 1,
  };
  const stack: (typeof state)[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The styles are copied by value, so later assignments leave earlier records as they were.
      calls.push({
        name,
        args,
        font: state.font,
        fillStyle: state.fillStyle,
        textAlign: state.textAlign,
        textBaseline: state.textBaseline,
        globalAlpha: state.globalAlpha,
      });
    };

  const surface = {
    calls,
    named: (name: string) => calls.filter((call) => call.name === name),
    texts: () => calls.filter((call) => call.name === 'fillText').map((call) => String(call.args[0])),
    save: () => {
      record('save')();
      // A copy is pushed; the live object itself would go on changing along with later
      // assignments.
      stack.push({ ...state });
    },
    restore: () => {
      // Recorded before the state goes back, so this entry still shows the inner styles.
      record('restore')();
      const previous = stack.pop();
      // Assigned into the existing object because the closures hold on to it. A restore without a
      // matching save changes nothing.
      if (previous) Object.assign(state, previous);
    },
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    arcTo: record('arcTo'),
    rect: record('rect'),
    clip: record('clip'),
    fill: record('fill'),
    stroke: record('stroke'),
    fillRect: record('fillRect'),
    fillText: record('fillText'),
    drawImage: record('drawImage'),
    measureText: (text: string) => ({ width: fakeWidth(text, fontSizeOf(state.font)) }) as TextMetrics,
    createLinearGradient: (...coords: number[]) => {
      const gradient: RecordedGradient & { addColorStop(offset: number, color: string): void } = {
        kind: 'gradient',
        coords,
        stops: [],
        addColorStop(offset: number, color: string) {
          // Stops keep the order in which they were added, without sorting by offset.
          gradient.stops.push([offset, color]);
        },
      };
      return gradient as unknown as CanvasGradient;
    },
  };
  // Turns plain assignments such as surface.font = … into writes to the shared state, which is how
  // the recorder sees them and how a restore shows up when a property is read back.
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    Object.defineProperty(surface, key, {
      get: () => state[key],
      set: (value: never) => {
        state[key] = value;
      },
      enumerable: true,
    });
  }
  return surface as unknown as TestSurface;
}
