// The site writes times in China Standard Time (UTC+8, no daylight saving), whatever the machine's zone.

const offsetMs = 8 * 60 * 60 * 1000;

/** YYYY-MM-DD hh:mm:ss in China Standard Time. */
export function formatSiteTime(epochMs: number): string {
  const d = new Date(epochMs + offsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
