// The one way the tools read a number from a text field. parseFloat is too loose ("12px" reads as 12) and
// Number() alone takes forms a field should refuse, so the accepted forms are spelled out; Number() then
// only converts text that already passed.

// The digits after a point only follow the point: with /\d+\.?\d*/ a long run of digits that fails at its end
// is split between the two at every place in turn, seconds of the main thread for a pasted 40 000 digits.
const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const infinity = /^[+-]?Infinity$/;
const prefixed = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** Reads a field's text as a number; blank reads as 0, anything outside the accepted forms as NaN. */
export function parseNumberField(text: string): number {
  const value = text.trim();
  if (value === '') return 0;
  if (decimal.test(value) || infinity.test(value) || prefixed.test(value)) return Number(value);
  return Number.NaN;
}
