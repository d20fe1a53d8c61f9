const algorithms = ['SHA-1', 'SHA-256', 'SHA-512'] as const;

export const digestUnavailable = '当前环境不支持 Web Crypto（crypto.subtle），无法计算摘要';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The three digests of the text's UTF-8 bytes as one output text, or the notice when digests fail. */
export async function digestOutput(
  text: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<string> {
  if (!subtle) return digestUnavailable;
  // TextEncoder writes a lone surrogate as U+FFFD, which is the encoding wanted here.
  const bytes = new TextEncoder().encode(text);
  try {
    const digests = await Promise.all(algorithms.map((name) => subtle.digest(name, bytes)));
    return digests.map((digest, i) => `${algorithms[i]}：\n${hex(digest)}`).join('\n\n');
  } catch (error) {
    console.warn('Digest failed', error);
    return digestUnavailable;
  }
}
