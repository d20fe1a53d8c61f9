/*
 * Drives the fetch-ahead holder with a clock the test moves and with reads whose promises the test
 * settles by hand. The log of read names then tells which requests were really made: 'ahead' for
 * the early one, 'tap' when the tap had to ask itself. Reads and pending promises are added
 * together, so `pending[n]` belongs to `reads[n]`. The device check is tested apart from this, by
 * changing what `navigator` reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aheadMaxAgeMs, mayFetchAhead, nextPageAhead } from './nextPageAhead';

interface Answer {
  page: string;
  ok: boolean;
}

/**
 * Gives a promise together with the functions that settle it, so a test can choose whether the
 * answer comes before or after the tap. A promise runs its executor at once, so both functions are
 * set before the return; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (value: Answer) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Answer>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks have run. After this wait the handlers inside
 * `ahead` have set `usable` and lowered `flying`, so the page counts as finished.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setup(allowed = () => true) {
  let clock = 1_000;
  const reads: string[] = [];
  const pending: ReturnType<typeof deferred>[] = [];
  // Calling `reader` logs nothing; the name is logged when the returned function runs, which shows
  // whether `ahead` or `take` really started a request.
  const reader = (name: string) => () => {
    reads.push(name);
    const next = deferred();
    pending.push(next);
    return next.promise;
  };
  const pages = nextPageAhead<Answer>(
    (answer) => answer.ok,
    () => clock,
    allowed,
  );
  return {
    pages,
    reads,
    pending,
    reader,
    pass: (ms: number) => {
      clock += ms;
    },
  };
}

describe('nextPageAhead', () => {
  it('hands a finished page to the tap without asking again', async () => {
    const { pages, reads, pending, reader } = setup();
    pages.ahead('0:0:2', reader('ahead'));
    pending[0].resolve({ page: '2', ok: true });
    await settle();
    // This read is passed in but must not run, as the held answer is usable and its age is 0.
    const shown = pages.take('0:0:2', reader('tap'));
    expect(await shown).toEqual({ page: '2', ok: true });
    expect(reads).toEqual(['ahead']);
    // Taken once: the next tap of that page asks for it itself.
    void pages.take('0:0:2', reader('again'));
    expect(reads).toEqual(['ahead', 'again']);
  });

  it('joins a page still under way, and never asks twice at a time', async () => {
    const { pages, reads, pending, reader } = setup();
    pages.ahead('0:0:2', reader('ahead'));
    pages.ahead('0:0:2', reader('ahead again'));
    // With one request in flight `ahead` returns before it touches the held entry. Page 3 is
    // therefore not asked for, and page 2 is still there for the tap to join.
    pages.ahead('0:0:3', reader('other page'));
    const shown = pages.take('0:0:2', reader('tap'));
    expect(reads).toEqual(['ahead']);
    pending[0].resolve({ page: '2', ok: true });
    expect(await shown).toEqual({ page: '2', ok: true });
    expect(reads).toEqual(['ahead']);
  });

  it.each<[string, (answer: ReturnType<typeof deferred>) => void]>([
    ['failed', (answer) => answer.reject(new Error('Failed to fetch'))],
    ['unusable (a stored copy or a refusal)', (answer) => answer.resolve({ page: 'copy', ok: false })],
  ])('asks again on the tap when the page fetched ahead %s, finished or joined', async (_, end) => {
    // A finished bad page is marked unusable, so `take` reads at once. A joined one has no verdict
    // yet, so `take` waits for it and reads again from its promise callback.
    for (const joined of [false, true]) {
      const { pages, reads, pending, reader } = setup();
      pages.ahead('0:0:2', reader('ahead'));
      if (joined) {
        const shown = pages.take('0:0:2', reader('tap'));
        end(pending[0]);
        await settle();
        // The second read starts only after the first has ended, so `pending[1]` does not exist
        // until `settle` has passed.
        pending[1].resolve({ page: '2', ok: true });
        expect(await shown).toEqual({ page: '2', ok: true });
      } else {
        end(pending[0]);
        await settle();
        void pages.take('0:0:2', reader('tap'));
      }
      expect(reads, joined ? 'joined' : 'finished').toEqual(['ahead', 'tap']);
    }
  });

  it.each<[string, (pages: ReturnType<typeof setup>) => string]>([
    ['another list (refresh or tab change)', () => '0:1:2'],
    [
      'dropped',
      ({ pages }) => {
        pages.drop();
        return '0:0:2';
      },
    ],
    [
      'older than its limit',
      ({ pass }) => {
        // The limit itself is already too old: started at 1000 and taken at 121000, the page has
        // an age of exactly 120000, and fresh means below that.
        pass(aheadMaxAgeMs);
        return '0:0:2';
      },
    ],
  ])('does not show a page fetched ahead for %s', async (_, change) => {
    const context = setup();
    const { pages, reads, pending, reader } = context;
    pages.ahead('0:0:2', reader('ahead'));
    pending[0].resolve({ page: 'old', ok: true });
    await settle();
    // Each case alters the holder or the clock, or just names another list, and returns the key
    // that the tap then uses.
    const key = change(context);
    void pages.take(key, reader('tap'));
    expect(reads).toEqual(['ahead', 'tap']);
  });

  it('fetches nothing ahead where the device does not want it', () => {
    // With the device check refusing, `ahead` leaves nothing held and its read does not run, so
    // the tap works as it would without fetching ahead.
    const { pages, reads, reader } = setup(() => false);
    pages.ahead('0:0:2', reader('ahead'));
    void pages.take('0:0:2', reader('tap'));
    expect(reads).toEqual(['tap']);
  });
});

describe('mayFetchAhead', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, boolean, { saveData?: boolean } | undefined, boolean]>([
    ['online', true, undefined, true],
    ['online, data not saved', true, { saveData: false }, true],
    ['offline', false, undefined, false],
    ['saving data', true, { saveData: true }, false],
  ])('%s: %s', (_, onLine, connection, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // Restoring the mocks undoes the `onLine` spy but not this property, so it is made
    // configurable and deleted after the check.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    expect(mayFetchAhead()).toBe(expected);
    Reflect.deleteProperty(navigator, 'connection');
  });
});
