/**
 * The failure's own message when it is written for a reader (it holds Chinese), else the fallback: the
 * platform's texts ("Failed to fetch", a plugin's English error) are not shown as they are.
 */
export function chineseMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return /[\u3400-\u9fff]/.test(message) ? message : fallback;
}
