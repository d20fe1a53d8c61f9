// Addresses that the server hands out and the app opens or encodes for others to open. Only web
// addresses over https pass; javascript:, data:, file:, intent: and the like never do.

/** Hosts of this device itself, which browsers trust over plain http (local development, the demo site). */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address as an https address, or '' when it is none. Plain http passes for this device's own
 * hosts; elsewhere it is upgraded to https when `upgradeHttp` is set and refused otherwise.
 */
export function checkedWebAddress(value: unknown, { upgradeHttp = false } = {}): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return '';
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return '';
  if (loopbackHosts.has(url.hostname)) return url.href;
  if (!upgradeHttp) return '';
  url.protocol = 'https:';
  return url.href;
}
