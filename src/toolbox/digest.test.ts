/*
 * Checks the layout of digestOutput's text, the bytes it hashes and its fallback notice. Blocks
 * are joined by an empty line, which the tests rely on both to build an expected text and to pick
 * out a single digest.
 */
import { describe, expect, it, vi } from 'vitest';
import { digestOutput, digestUnavailable } from './digest';

describe('digestOutput', () => {
  it('gives the three digests of zero bytes for an empty text', async () => {
    expect(await digestOutput('')).toBe(
      [
        'SHA-1：\nda39a3ee5e6b4b0d3255bfef95601890afd80709',
        'SHA-256：\ne3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        'SHA-512：\ncf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
      ].join('\n\n'),
    );
  });

  it('digests UTF-8 bytes, a lone surrogate as U+FFFD', async () => {
    // The blocks keep the order SHA-1, SHA-256, SHA-512, so skipping one leaves SHA-256.
    const [, sha256] = (await digestOutput('abc')).split('\n\n');
    expect(sha256).toBe('SHA-256：\nba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await digestOutput('\ud800')).toBe(await digestOutput('\ufffd'));
  });

  it('shows the notice when the digest facility is missing or fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(digestUnavailable).toMatch(/^当前环境不支持/);
    // The argument has to be null: undefined would select the default parameter and with it the
    // platform's own crypto.subtle.
    expect(await digestOutput('x', null)).toBe(digestUnavailable);
    const failing = { digest: () => Promise.reject(new Error('no')) } as unknown as SubtleCrypto;
    expect(await digestOutput('x', failing)).toBe(digestUnavailable);
  });
});
