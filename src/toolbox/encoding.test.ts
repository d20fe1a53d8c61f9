/*
 * Checks both directions of the Base64 and URL tools from one input text. The outputs hold an
 * encoding and a decoding block, so local helpers split them by their headings and the tables
 * compare each half separately. The two decoding steps under base64Output are also called
 * directly, where bytes matter more than the displayed text.
 */
import { describe, expect, it } from 'vitest';
import { base64Output, decodeUtf8Strict, forgivingBase64Decode, urlOutput } from './encoding';

const invalid = '当前内容不是有效 Base64';

/**
 * Throws with the whole output when the headings don't match, so a layout change shows up as such
 * and not as a null access.
 */
function blocks(out: string) {
  const m = /^编码结果：\n([\s\S]*)\n\n解码结果：\n([\s\S]*)$/.exec(out);
  if (!m) throw new Error(`unexpected output ${out}`);
  return { encoded: m[1], decoded: m[2] };
}

describe('base64Output', () => {
  // Columns are input, its encoding, its decoding. Padding is dropped only when the length is a
  // multiple of 4: "YQ==" loses it and gives "a", while "YQ=" keeps its "=" and fails the alphabet
  // check. "Y" and "YQ===" fail earlier, as lengths 1 and 5 leave remainder 1.
  it.each([
    // "abc" is valid Base64, but of the bytes 69 B7, which are not UTF-8.
    ['abc', 'YWJj', invalid],
    ['YWJj', 'WVdKag==', 'abc'],
    ['栖知 Lumora', '5qCW55+lIEx1bW9yYQ==', invalid],
    ['', '', ''],
    ['YWJ', 'WVdK', 'ab'],
    ['YQ', 'WVE=', 'a'],
    ['YQ==', 'WVE9PQ==', 'a'],
    ['YQ=', 'WVE9', invalid],
    ['YQ===', 'WVE9PT0=', invalid],
    ['Y', 'WQ==', invalid],
    [' YW Jj\n', 'IFlXIEpqCg==', 'abc'],
    ['5qCW55+l', 'NXFDVzU1K2w=', '栖知'],
    ['5qCW55-l', 'NXFDVzU1LWw=', invalid],
    ['5qCW55_l', 'NXFDVzU1X2w=', invalid],
    ['YW=Jj', 'WVc9Smo=', invalid],
    ['77u/QQ==', 'Nzd1L1FRPT0=', '\ufeffA'],
    ['😀', '8J+YgA==', invalid],
  ])('%j', (input, encoded, decoded) => {
    const out = blocks(base64Output(input));
    expect(out.encoded).toBe(encoded);
    expect(out.decoded).toBe(decoded);
  });

  it('gives 编码失败 for a text with a lone surrogate, and still decodes', () => {
    // This text has a high surrogate without its low half, the next one a low surrogate without
    // its high half, so both alternatives of the lone-surrogate pattern are exercised.
    expect(blocks(base64Output('a\ud800')).encoded).toBe('编码失败');
    expect(blocks(base64Output('\udc00YWJj')).encoded).toBe('编码失败');
  });

  it('drops the bits left over at the end', () => {
    // Y is 011000 and R is 010001: the first eight bits give 0x61 and the last four, 0001, are
    // discarded although they are not zero.
    expect(Array.from(forgivingBase64Decode('YR') ?? [])).toEqual([0x61]);
    expect(Array.from(forgivingBase64Decode('YWI=') ?? [])).toEqual([0x61, 0x62]);
  });

  // Read leniently, C0 AF would give "/" (U+002F), ED A0 80 would give U+D800 and F4 90 80 80
  // would give U+110000; E4 BD lacks its third byte.
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut-off sequence', [0xe4, 0xbd]],
    ['lone continuation', [0x80]],
  ])('refuses UTF-8 with %s', (_name, bytes) => {
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBeNull();
  });
});

describe('urlOutput', () => {
  const failure = '解码失败：包含不完整的转义字符';
  function parts(out: string) {
    const m = /^编码结果（encodeURIComponent）：\n([\s\S]*)\n\n解码结果：\n([\s\S]*)$/.exec(out);
    if (!m) throw new Error(`unexpected output ${out}`);
    return { encoded: m[1], decoded: m[2] };
  }

  it('encodes the sample and leaves it readable when decoded', () => {
    const text = 'https://site.example/search?q=产品 工具&from=app';
    expect(parts(urlOutput(text))).toEqual({
      encoded:
        'https%3A%2F%2Fsite.example%2Fsearch%3Fq%3D%E4%BA%A7%E5%93%81%20%E5%B7%A5%E5%85%B7%26from%3Dapp',
      decoded: text,
    });
  });

  it('keeps the unreserved marks', () => {
    expect(parts(urlOutput("Az09-_.!~*'()")).encoded).toBe("Az09-_.!~*'()");
  });

  // A plus sign stays a plus, since decodeURIComponent does not treat it as a blank. The last two
  // rows have well-formed escapes whose bytes are not valid UTF-8, and they end in the same
  // failure text as a broken escape.
  it.each([
    ['a+b', 'a+b'],
    ['%2F%3F%26%3D%23', '/?&=#'],
    ['%e4%ba%a7', '产'],
    ['100%', failure],
    ['%', failure],
    ['%E4%BA', failure],
    ['%ZZ', failure],
    ['%C0%AF', failure],
    ['%ED%A0%80', failure],
  ])('decodes %j to %j', (input, decoded) => {
    expect(parts(urlOutput(input)).decoded).toBe(decoded);
  });

  it('does not fail on a text without UTF-8 form', () => {
    // Encoding and decoding are caught separately, so the failed half does not affect the other;
    // with no percent sign in it, the text decodes to itself.
    const out = parts(urlOutput('\ud800'));
    expect(out.encoded).toMatch(/^编码失败/);
    expect(out.decoded).toBe('\ud800');
  });
});
