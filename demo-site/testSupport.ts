// Helpers for the demo site's own tests: a started site on free ports, and small request functions.
import { type DemoSite, type DemoSiteOptions, startDemoSite } from './server.ts';

/**
 * Starts a demo site for one test file and wraps its two ports in small request functions.
 * Requests pass through one reader that turns the response into status, body and headers without
 * throwing on error statuses, so tests can assert refusals directly. The site's time comes from a
 * clock object the test holds, and the caller must close the site when done.
 */
export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: test fixture reading arbitrary JSON answers
  body: any;
  headers: Headers;
}

export interface TestSite extends DemoSite {
  clock: { now: number };
  get(query: string, headers?: Record<string, string>): Promise<Answer>;
  post(act: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  login(username: string, password: string, deviceId?: string): Promise<{ access: string; refresh: string }>;
}

async function answer(response: Response): Promise<Answer> {
  // The stream can be read only once, so the text is kept first and parsed afterwards; an empty or
  // HTML answer stays a string.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the test looks at the text.
  }
  return { status: response.status, body, headers: response.headers };
}

export async function startTestSite(options: DemoSiteOptions = {}): Promise<TestSite> {
  // Months count from zero here, so 4 means May. A fixed start keeps times repeatable.
  const clock = { now: Date.UTC(2024, 4, 1, 4, 0, 0) };
  const site = await startDemoSite({
    apiPort: 0,
    controlPort: 0,
    dbPath: ':memory:',
    // Read afresh on every call, so assigning clock.now moves the running site's time. Options are
    // spread last: a test passing its own now detaches this clock.
    now: () => clock.now,
    ...options,
  });
  const api = `${site.bareUrl}/ecmsapi/index.php`;
  const get = async (query: string, headers: Record<string, string> = {}) =>
    answer(await fetch(`${api}?${query}`, { headers }));
  // A string body is sent untouched, which lets a test post malformed JSON; anything else is
  // serialised.
  const post = async (act: string, body: unknown, headers: Record<string, string> = {}) =>
    answer(
      await fetch(`${api}?mod=app&act=${act}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  // fetch rejects a GET that has a body, so only other methods send one, with {} when none is
  // given.
  const control = async (method: string, path: string, body?: unknown) =>
    answer(
      await fetch(`${site.controlUrl}${path}`, {
        method,
        ...(method === 'GET'
          ? {}
          : { body: JSON.stringify(body ?? {}), headers: { 'content-type': 'application/json' } }),
      }),
    );
  const login = async (username: string, password: string, deviceId = 'test-device') => {
    const { body } = await post('login', { username, password }, { 'x-device-id': deviceId });
    // Fails with the site's message here instead of on the missing tokens below.
    if (body.code !== 1) throw new Error(`login failed: ${body.message}`);
    return {
      access: body.data.tokens.access_token as string,
      refresh: body.data.tokens.refresh_token as string,
    };
  };
  return { ...site, clock, get, post, control, login };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
