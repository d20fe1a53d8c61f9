// Base64 and URI-component encoding of text, each as a pair of blocks (encoding and decoding of one field).

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Standard Base64 of the text's UTF-8 bytes, or null when the text has no UTF-8 form. */
export function encodeBase64Utf8(text: string): string | null {
  // TextEncoder would quietly turn a lone surrogate into U+FFFD; that is a different text, so refuse.
  if (loneSurrogate.test(text)) return null;
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += alphabet[(triple >> 18) & 63] + alphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[triple & 63] : '=';
  }
  return out;
}

/** Forgiving-base64 decode (WHATWG Infra): null on any failure. */
export function forgivingBase64Decode(input: string): Uint8Array | null {
  let data = input.replace(/[\t\n\f\r ]/g, '');
  if (data.length % 4 === 0) data = data.replace(/={1,2}$/, '');
  if (data.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(data)) return null;
  const out = new Uint8Array(Math.floor((data.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let j = 0;
  for (const char of data) {
    buffer = (buffer << 6) | alphabet.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (buffer >> bits) & 0xff;
      buffer &= (1 << bits) - 1;
    }
  }
  return out;
}

/** Strict UTF-8 to text: overlong forms, surrogates, values above U+10FFFF and cut-off sequences fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  try {
    // ignoreBOM keeps a leading U+FEFF: it is part of the decoded text, not a marker to swallow.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function base64Output(text: string): string {
  const encoded = encodeBase64Utf8(text) ?? '编码失败';
  const bytes = forgivingBase64Decode(text.trim());
  const decoded = (bytes && decodeUtf8Strict(bytes)) ?? '当前内容不是有效 Base64';
  return `编码结果：\n${encoded}\n\n解码结果：\n${decoded}`;
}

export function urlOutput(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    encoded = '编码失败：文本含有无法编码的字符';
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    decoded = '解码失败：包含不完整的转义字符';
  }
  return `编码结果（encodeURIComponent）：\n${encoded}\n\n解码结果：\n${decoded}`;
}
