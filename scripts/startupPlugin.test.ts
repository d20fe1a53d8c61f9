// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { svgDataUri, withPreloadsAfterPaint } from './startupPlugin.ts';

describe('svgDataUri', () => {
  // Holds what the conversion has to deal with: double quotes, a comment, line breaks, # in a
  // colour and in a reference, and non-ASCII text.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4" aria-label="栖知">
  <!-- a note -->
  <rect width="4" height="4" fill="#1a5fc8"/>
  <path d="M1 1h2v2z" fill="url(#g)"/>
</svg>
`;

  it('holds the picture as written, less its comments and the breaks between tags', () => {
    const uri = svgDataUri(svg);
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true);
    // Decoding undoes the percent escapes but not the swap of double quotes for single ones, so
    // the expected markup has single quotes throughout.
    expect(decodeURIComponent(uri.slice('data:image/svg+xml,'.length))).toBe(
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 4 4' aria-label='栖知'><rect width='4' height='4' fill='#1a5fc8'/><path d='M1 1h2v2z' fill='url(#g)'/></svg>`,
    );
  });

  it('escapes what would end the address or the attribute: # starts a fragment, " ends the href', () => {
    const body = svgDataUri(svg).slice('data:image/svg+xml,'.length);
    // Spaces and single quotes may stay raw; the label's Chinese characters must be
    // percent-encoded.
    expect(body).not.toMatch(/[#"<>\n\t\u0080-\uffff]/);
  });
});

describe('withPreloadsAfterPaint', () => {
  it('holds back every module preload, and nothing else', () => {
    const head = [
      '<link rel="modulepreload" crossorigin href="/assets/screen.js">',
      '<link rel="modulepreload" crossorigin href="/assets/index.js" data-app-entry>',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
      '<link rel="preconnect" href="http://api.example">',
    ].join('\n');
    // The rel gives way to a marker attribute, and a link without rel loads nothing. The other
    // attributes, data-app-entry among them, and the order of the lines stay as they were.
    expect(withPreloadsAfterPaint(head).split('\n')).toEqual([
      '<link data-after-paint crossorigin href="/assets/screen.js">',
      '<link data-after-paint crossorigin href="/assets/index.js" data-app-entry>',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
      '<link rel="preconnect" href="http://api.example">',
    ]);
  });
});
