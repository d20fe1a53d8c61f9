// The demo site's control port, as the browser tests call it. It takes only JSON requests from loopback.
import { type APIRequestContext, expect } from '@playwright/test';

export const controlUrl = 'http://127.0.0.1:8789';

/** Sends `data` to the control port's `path` and returns the answer's JSON (null when it has none). */
export async function control(
  request: APIRequestContext,
  path: string,
  data: object = {},
  method: 'POST' | 'DELETE' = 'POST',
): Promise<unknown> {
  const answer = await request.fetch(`${controlUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(method === 'POST' ? { data } : {}),
  });
  expect(answer.ok(), `control ${method} ${path}`).toBe(true);
  return answer.json().catch(() => null);
}
