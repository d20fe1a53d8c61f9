/*
 * Follows article HTML through holding its pictures back and then showing one of them. The held
 * HTML is parsed into a detached element, where each picture sits in a button; a node inside that
 * button leads back to it, and showing it returns the image with its addresses.
 */
import { describe, expect, it } from 'vitest';
import { heldBoxOf, showHeldPicture, withPicturesHeld } from './heldPictures';

function render(html: string): HTMLElement {
  const body = document.createElement('div');
  body.innerHTML = html;
  return body;
}

describe('held pictures', () => {
  // The two pictures differ on purpose: the first has a `srcset` and a size, the second has
  // neither and sits inside a paragraph.
  const html =
    '<p>前文</p><img src="https://site.example/a.png" srcset="https://site.example/a2.png 2x" alt="产线" width="800" height="450"><p><img src="https://site.example/b.png" loading="lazy" alt="晶圆"></p>';

  it('leaves no picture address in the body, each picture in a box of its shape', () => {
    const body = render(withPicturesHeld(html));
    // Looks at every element, not just images, so an address left in either attribute anywhere
    // would fail.
    expect(body.querySelectorAll('[src], [srcset]')).toHaveLength(0);
    const boxes = body.querySelectorAll<HTMLButtonElement>('button');
    expect([...boxes].map((box) => box.textContent)).toEqual(['点击加载图片', '点击加载图片']);
    expect(boxes[0].style.aspectRatio).toBe('800 / 450');
    // Without a size of its own the box keeps the usual picture shape.
    expect(boxes[1].style.aspectRatio).toBe('');
    expect(body.textContent).toContain('前文');
  });

  it('puts one tapped picture back, with its addresses, leaving the other held', () => {
    const body = render(withPicturesHeld(html));
    const [first] = body.querySelectorAll('button');
    // Starts from a node inside the button, as a tap may land on the content and not on the button
    // itself.
    const box = heldBoxOf(first.firstChild);
    expect(box).toBe(first);
    const image = box ? showHeldPicture(box) : null;
    expect(image?.getAttribute('src')).toBe('https://site.example/a.png');
    expect(image?.getAttribute('srcset')).toBe('https://site.example/a2.png 2x');
    expect(image?.alt).toBe('产线');
    expect(image?.hidden).toBe(false);
    // One image with an address and one button remain, so the shown picture's button is gone and
    // the other is still held.
    expect(body.querySelectorAll('img[src]')).toHaveLength(1);
    expect(body.querySelectorAll('button')).toHaveLength(1);
  });

  it('leaves a body without pictures as it is', () => {
    // Compares the strings themselves, so even a harmless reserialization of the markup would have
    // to give identical text.
    expect(withPicturesHeld('<p>纯文字</p>')).toBe('<p>纯文字</p>');
  });
});
