// The quotes service of the 拾言 section: one GET per quote, called directly (no offline cache, none of
// the app API's headers). Its answers are read leniently: a field of the wrong type reads as empty, a
// list row that is not a record is skipped.
import { quoteRequestInit, takeEarlyResponse, takeReadyAnswer } from '../content/earlyRequests';
import { quotesApiUrl, readTimeLimitMs } from '../content/settings';
import { withTimeLimit } from '../content/timeLimit';

export interface QuoteEntrepreneur {
  entrepreneurId: string;
  name: string;
  title: string;
  quoteCount: number;
  avatarUrl: string;
  /** Service URL that yields a random quote of this entrepreneur. */
  apiUrl: string;
}

export interface QuoteRecommendation extends QuoteEntrepreneur {
  sampleQuote: string;
}

export interface Quote {
  entrepreneurId: string;
  author: string;
  authorTitle: string;
  avatarUrl: string;
  content: string;
  source: string;
  primaryCat: string;
  secondaryCat: string;
  /** Public page of this quote, encoded in the poster's QR code. */
  shareUrl: string;
  /** Service URL that yields the next quote. */
  nextApiUrl: string;
  entrepreneurs: QuoteEntrepreneur[];
  recommendations: QuoteRecommendation[];
  /** Fields the page does not read stay as the service sent them. */
  [other: string]: unknown;
}

export const quoteLoadFailedMessage = '拾言加载失败';
/** The platform's own texts for these ("Failed to fetch", "Unexpected token <") are English. */
export const quoteNetworkFailedMessage = '网络连接失败，请检查网络后重试';
export const quoteBadAnswerMessage = '拾言数据格式错误';

/** Empty gives the default endpoint; a lower-case "http://" becomes "https://"; anything else is kept. */
export function normalizeQuotesUrl(url?: string | null): string {
  if (!url) return quotesApiUrl;
  return url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : url;
}

type Row = Record<string, unknown>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function count(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

function readEntrepreneur(row: Row): QuoteEntrepreneur {
  return {
    entrepreneurId: text(row.entrepreneurId),
    name: text(row.name),
    title: text(row.title),
    quoteCount: count(row.quoteCount),
    avatarUrl: text(row.avatarUrl),
    apiUrl: text(row.apiUrl),
  };
}

function rows(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The `data` of a successful answer as a `Quote`. */
export function readQuote(data: Row): Quote {
  return {
    ...data,
    entrepreneurId: text(data.entrepreneurId),
    author: text(data.author),
    authorTitle: text(data.authorTitle),
    avatarUrl: text(data.avatarUrl),
    content: text(data.content),
    source: text(data.source),
    primaryCat: text(data.primaryCat),
    secondaryCat: text(data.secondaryCat),
    shareUrl: text(data.shareUrl),
    nextApiUrl: text(data.nextApiUrl),
    entrepreneurs: rows(data.entrepreneurs).map(readEntrepreneur),
    recommendations: rows(data.recommendations).map((row) => ({
      ...readEntrepreneur(row),
      sampleQuote: text(row.sampleQuote),
    })),
  };
}

/**
 * Fetches one quote, from the default endpoint when the URL is empty; every failure carries a Chinese
 * message meant for the reader. The configured endpoint is used as the build gives it: only addresses
 * that the service hands out are upgraded to https.
 */
export async function fetchQuote(url = ''): Promise<Quote> {
  // A service that never answers ends at the time limit, as a network failure.
  const timedOut = () => Promise.reject(new Error('Quote request timed out'));
  let response: Response;
  try {
    const address = normalizeQuotesUrl(url);
    // The page opened at /shiyan: the start-up script asked for the first quote already.
    response = await withTimeLimit(
      (url ? undefined : takeEarlyResponse(address)) ?? fetch(address, quoteRequestInit),
      readTimeLimitMs,
      timedOut,
      () => {},
    );
  } catch (error) {
    console.warn('Failed to load quote', error);
    throw new Error(quoteNetworkFailedMessage);
  }
  if (!response.ok) throw new Error(`拾言接口异常：HTTP ${response.status}`);
  let raw: string;
  try {
    raw = await withTimeLimit(response.text(), readTimeLimitMs, timedOut, () => {});
  } catch (error) {
    console.warn('Failed to read quote answer', error);
    throw new Error(quoteNetworkFailedMessage);
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch (error) {
    console.warn('Quote answer is not JSON', error);
    throw new Error(quoteBadAnswerMessage);
  }
  return readQuoteAnswer(body);
}

/** A parsed answer of the service as a quote; a refusal or an answer without one raises its message. */
function readQuoteAnswer(body: unknown): Quote {
  const answer = isRecord(body) ? body : {};
  if (answer.code !== 1 && answer.code !== '1') {
    throw new Error(text(answer.message).trim() || quoteLoadFailedMessage);
  }
  if (!isRecord(answer.data)) throw new Error(quoteLoadFailedMessage);
  return readQuote(answer.data);
}

/**
 * The first quote when the start-up script's answer to it is here already and holds one, for the page's
 * first render; undefined otherwise, and then `fetchQuote` reads it as usual (a refusal with its message).
 */
export function readyQuote(): Quote | undefined {
  return takeReadyAnswer(normalizeQuotesUrl(''), (body) => {
    try {
      return readQuoteAnswer(body);
    } catch {
      return undefined;
    }
  });
}
