/*
 * Checks how quote addresses are normalised, how answers and failures are read, and how the
 * request made at start-up is handed over to the page. The network is a stubbed global `fetch`
 * throughout. The last two groups also set the page's path and run `startEarlyRequests` before
 * reading, so they have to put back both the URL and `window.__lumoraEarly` afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEarlyRequests } from '../content/earlyRequests';
import { quotesApiUrl } from '../content/settings';
import { fetchQuote, normalizeQuotesUrl, readyQuote } from './quoteService';

describe('normalizeQuotesUrl', () => {
  it.each([
    ['', quotesApiUrl],
    [null, quotesApiUrl],
    ['http://quotes.example/api?e=1', 'https://quotes.example/api?e=1'],
    ['HTTP://quotes.example/api', 'HTTP://quotes.example/api'],
    ['Http://quotes.example/api', 'Http://quotes.example/api'],
    ['https://quotes.example/api', 'https://quotes.example/api'],
    ['/shiyan/api/random', '/shiyan/api/random'],
    [' http://quotes.example/', ' http://quotes.example/'],
  ])('%j → %j', (url, expected) => {
    expect(normalizeQuotesUrl(url)).toBe(expected);
  });
});

describe('fetchQuote', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    // The mock is shared by the group, so its calls are cleared each time; the index into
    // `mock.calls` below relies on counting from zero.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Builds a new `Response` per call because a body can be read only once. Strings are sent as
  // they are, which lets a test send invalid JSON; anything else is serialised.
  const answer = (body: unknown, status = 200) =>
    fetchMock.mockImplementation(
      async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );

  it('asks for JSON at the upgraded address, and the default endpoint as configured', async () => {
    answer({ code: 1, data: { author: '沈行舟' } });
    await fetchQuote('http://quotes.example/random?entrepreneur=e01');
    expect(fetchMock).toHaveBeenCalledWith('https://quotes.example/random?entrepreneur=e01', {
      headers: { Accept: 'application/json' },
    });
    // An empty URL looks for an early response first. None was started in this group, so the
    // request reaches the mock as its second call.
    await fetchQuote('');
    expect(fetchMock.mock.calls[1][0]).toBe(quotesApiUrl);
  });

  // Each row holds a function, not a prepared answer, since the table is built before `beforeEach`
  // resets the mock. For example, the body `null` parses well but is not a record, so it is
  // treated as an answer without a code and gets the general message.
  it.each<[string, () => void, string]>([
    ['an HTTP failure', () => answer('busy', 503), '拾言接口异常：HTTP 503'],
    ['a code 0 without message', () => answer({ code: 0, message: '' }), '拾言加载失败'],
    ['a code 0 with its message', () => answer({ code: 0, message: '企业家不存在' }), '企业家不存在'],
    ['a message that is not text', () => answer({ code: 0, message: { text: 'x' } }), '拾言加载失败'],
    ['a code 1 without data', () => answer({ code: 1, data: null }), '拾言加载失败'],
    ['a list as data', () => answer({ code: 1, data: [] }), '拾言加载失败'],
    ['a body that is not JSON', () => answer('<html>502 Bad Gateway</html>'), '拾言数据格式错误'],
    ['a JSON null body', () => answer('null'), '拾言加载失败'],
    [
      'a network failure',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络后重试',
    ],
  ])('fails in Chinese on %s', async (_name, arrange, message) => {
    arrange();
    await expect(fetchQuote('https://quotes.example/random')).rejects.toThrow(message);
  });

  it('reads the answer leniently and keeps the fields it does not know', async () => {
    // The code `'1'` passes like the number 1, and the number 42 becomes the text `'42'`.
    answer({
      code: '1',
      data: {
        id: 'e01-3',
        author: '沈行舟',
        authorTitle: null,
        content: 42,
        entrepreneurs: [
          null,
          'e02',
          { entrepreneurId: 'e01', name: '沈行舟', quoteCount: '4', apiUrl: 'HTTP://q.example/a' },
          { name: { bad: true }, quoteCount: 'many' },
        ],
        recommendations: null,
      },
    });
    const quote = await fetchQuote();
    expect(quote).toMatchObject({
      id: 'e01-3',
      author: '沈行舟',
      authorTitle: '',
      content: '42',
      source: '',
      nextApiUrl: '',
      recommendations: [],
    });
    // Two of the four rows survive: `null` and `'e02'` are not records and are dropped. The last
    // one is a record, so it stays with its object name read as empty and its count `'many'` as 0,
    // while `'4'` becomes 4.
    expect(quote.entrepreneurs).toEqual([
      {
        entrepreneurId: 'e01',
        name: '沈行舟',
        title: '',
        quoteCount: 4,
        avatarUrl: '',
        apiUrl: 'HTTP://q.example/a',
      },
      { entrepreneurId: '', name: '', title: '', quoteCount: 0, avatarUrl: '', apiUrl: '' },
    ]);
  });
});

describe('the first quote of a page opened at /shiyan', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the first quote to the quotes page, asked the way the page asks', async () => {
    const quote = { code: 1, data: { content: '早到的语录' } };
    const early = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(quote)));
    // Path and stub have to be in place before `startEarlyRequests`, which calls `fetch` straight
    // away.
    window.history.replaceState(null, '', '/shiyan');
    vi.stubGlobal('fetch', early);
    startEarlyRequests();
    expect(early).toHaveBeenCalledWith(quotesApiUrl, { headers: { Accept: 'application/json' } });
    // Swapping the stub shows where each quote comes from: the first must carry the early text
    // although `fetch` now answers differently, the second must carry the later one.
    const later = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { content: '后来的' } })));
    vi.stubGlobal('fetch', later);
    expect((await fetchQuote()).content).toBe('早到的语录');
    // A quote the reader asks for next is a request of its own.
    expect((await fetchQuote()).content).toBe('后来的');
    window.history.replaceState(null, '', '/');
    delete window.__lumoraEarly;
  });
});

describe('readyQuote', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
    delete window.__lumoraEarly;
  });

  // Plays a page opening at `/shiyan` whose early answer has already arrived.
  async function openedWith(body: string, status = 200) {
    window.history.replaceState(null, '', '/shiyan');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );
    startEarlyRequests();
    // `readyQuote` is synchronous and sees only an answer that is already here, so one timer turn
    // lets the mocked promises settle first.
    await new Promise((done) => setTimeout(done, 0));
  }

  it('reads the early answer leniently, once, when it is here already', async () => {
    await openedWith(
      JSON.stringify({ code: '1', data: { author: '沈行舟', content: 7, entrepreneurs: [null] } }),
    );
    expect(readyQuote()).toMatchObject({ author: '沈行舟', content: '7', entrepreneurs: [] });
    // Taking the answer uses it up, so a second call finds nothing.
    expect(readyQuote()).toBeUndefined();
  });

  it.each([
    ['a refusal', JSON.stringify({ code: 0, message: '服务维护中' }), 200, '服务维护中'],
    ['no quote in it', JSON.stringify({ code: 1, data: [] }), 200, '拾言加载失败'],
    ['no JSON', '<html>', 200, '拾言数据格式错误'],
    ['a failed status', '{}', 502, '拾言接口异常：HTTP 502'],
  ])('leaves %s to the ordinary read and its message', async (_name, body, status, message) => {
    await openedWith(body, status);
    // An unusable answer must not be used up by this call. The `fetchQuote` that follows reads the
    // same early response and raises its message, and the single `fetch` call proves that no
    // second request went out.
    expect(readyQuote()).toBeUndefined();
    await expect(fetchQuote()).rejects.toThrow(message);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
