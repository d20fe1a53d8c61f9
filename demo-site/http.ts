// Small HTTP helpers shared by the demo site's handlers: the answer record, JSON envelopes, body reading
// with a size limit, and refusals raised as errors so that a handler never has to write to the socket.
import type { IncomingMessage } from 'node:http';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** A refusal: the API answers it as an envelope with this HTTP status and Chinese message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function jsonReply(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
    body: JSON.stringify(body),
  };
}

export function envelope(data: unknown, message = 'ok', status = 200): Reply {
  return jsonReply(status, { code: 1, message, data });
}

export function refusalReply(status: number, message: string, data: unknown = null): Reply {
  return jsonReply(status, { code: 0, message, data });
}

export function htmlReply(status: number, html: string, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body: html };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const maxBodyBytes = 2 * 1024 * 1024;

/**
 * Reads the whole body. Past the limit the rest is drained and dropped, so that the client still gets
 * the refusal instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new Refusal(413, '请求内容过大'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

export type JsonObject = Record<string, unknown>;

/** A JSON object body; an empty body counts as an empty object. */
export function parseJsonObject(raw: Buffer): JsonObject {
  const text = raw.toString('utf8').trim();
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(400, '请求数据格式错误，应为 JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Refusal(400, '请求数据格式错误，应为 JSON 对象');
  }
  return parsed as JsonObject;
}

/** Reads a text field leniently: numbers become their decimal text, anything else is absent. */
export function textField(source: JsonObject | URLSearchParams, name: string): string | undefined {
  const value = source instanceof URLSearchParams ? source.get(name) : source[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A positive whole number given as a number or as decimal text; anything else is refused. */
export function idField(
  source: JsonObject | URLSearchParams,
  name: string,
  required = true,
): number | undefined {
  const text = textField(source, name)?.trim();
  if (text === undefined || text === '') {
    if (required) throw new Refusal(400, `缺少参数：${name}`);
    return undefined;
  }
  if (!/^\d{1,12}$/.test(text)) throw new Refusal(400, `参数错误：${name}`);
  return Number(text);
}

/** A page or page-size number: absent gives the fallback; it is kept within bounds. */
export function boundedInt(text: string | null, fallback: number, min: number, max: number): number {
  if (text === null || text.trim() === '') return fallback;
  const value = Number.parseInt(text, 10);
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

export function readCookies(req: IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    try {
      cookies.set(name, decodeURIComponent(part.slice(at + 1).trim()));
    } catch {
      // A malformed cookie is ignored like any cookie we did not set.
    }
  }
  return cookies;
}
