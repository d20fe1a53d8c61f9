// A scripted stand-in for fetch in the account tests: records every request and answers from a handler.
import { vi } from 'vitest';

export interface SentRequest {
  url: URL;
  act: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

export type Answer = { status?: number; json?: unknown; text?: string } | Error;

export function jsonAnswer(data: unknown, status = 200): Answer {
  return { status, json: { code: 1, message: '', data } };
}

export function refusal(message: string, status: number, code = 0): Answer {
  return { status, json: { code, message, data: null } };
}

/** Installs the fake; `handler` may answer synchronously or later (a promise) to order concurrent calls. */
export function fakeFetch(handler: (request: SentRequest) => Answer | Promise<Answer>) {
  const sent: SentRequest[] = [];
  const mock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      url,
      act: url.searchParams.get('act') ?? '',
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      credentials: init.credentials,
    };
    sent.push(request);
    const answer = await handler(request);
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? JSON.stringify(answer.json);
    return new Response(text, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', mock);
  return sent;
}
