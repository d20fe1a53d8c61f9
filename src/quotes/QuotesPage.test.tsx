import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../app/router';
import type { ToastInput } from '../ui/toast';
import { QuoteAvatar } from './QuoteAvatar';
import type { Quote } from './quoteService';

const mocks = vi.hoisted(() => ({
  fetchQuote: vi.fn<(url?: string) => Promise<Quote>>(),
  readyQuote: vi.fn<() => Quote | undefined>(),
  drawQuotePosterFor: vi.fn<(quote: Quote) => Promise<string>>(),
  saveQuotePoster: vi.fn<(dataUrl: string) => Promise<void>>(),
  toast: vi.fn<(notice: ToastInput) => void>(),
}));
vi.mock('./quoteService', async (original) => ({
  ...(await original<typeof import('./quoteService')>()),
  fetchQuote: mocks.fetchQuote,
  readyQuote: mocks.readyQuote,
}));
vi.mock('./quotePosterFlow', () => ({
  drawQuotePosterFor: mocks.drawQuotePosterFor,
  saveQuotePoster: mocks.saveQuotePoster,
}));
vi.mock('../ui/toast', () => ({ toast: mocks.toast }));

const { QuotesPage } = await import('./QuotesPage');

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

function quote(author: string, extra: Partial<Quote> = {}): Quote {
  return {
    entrepreneurId: `id-${author}`,
    author,
    authorTitle: `${author}的头衔`,
    avatarUrl: '',
    content: `${author}说的话`,
    source: '内部信',
    primaryCat: '创业',
    secondaryCat: '团队',
    shareUrl: `https://q.example/${author}`,
    nextApiUrl: `HTTP://q.example/next-after-${author}`,
    entrepreneurs: [
      {
        entrepreneurId: 'id-沈行舟',
        name: '沈行舟',
        title: '',
        quoteCount: 4,
        avatarUrl: '',
        apiUrl: 'p/沈行舟',
      },
      {
        entrepreneurId: 'id-林暮云',
        name: '林暮云',
        title: '董事长',
        quoteCount: 3,
        avatarUrl: '',
        apiUrl: 'p/林暮云',
      },
    ],
    recommendations: [
      {
        entrepreneurId: 'id-何远山',
        name: '何远山',
        title: '创始人',
        quoteCount: 5,
        avatarUrl: '',
        sampleQuote: '',
        apiUrl: 'r/何远山',
      },
    ],
    ...extra,
  };
}

async function open(first: Quote | Error = quote('沈行舟')) {
  if (first instanceof Error) mocks.fetchQuote.mockRejectedValueOnce(first);
  else mocks.fetchQuote.mockResolvedValueOnce(first);
  render(
    <MemoryRouter initialEntries={['/shiyan']}>
      <QuotesPage />
    </MemoryRouter>,
  );
  await settle();
}

const shownAuthor = () => screen.getByRole('article').querySelector('h2')?.textContent;
const nextButton = () => screen.getByRole('button', { name: '下一条灵感' });
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};

beforeEach(() => {
  for (const mock of Object.values(mocks)) mock.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('loading quotes', () => {
  it('draws a quote that is here already in its first render, and asks for the next one from it', async () => {
    mocks.readyQuote.mockReturnValue(quote('林暮云'));
    mocks.fetchQuote.mockResolvedValue(quote('何远山'));
    render(
      <MemoryRouter initialEntries={['/shiyan']}>
        <QuotesPage />
      </MemoryRouter>,
    );
    expect(shownAuthor()).toBe('林暮云');
    expect(nextButton()).toHaveProperty('disabled', false);
    await settle();
    expect(mocks.fetchQuote).not.toHaveBeenCalled();
    await tap(nextButton());
    expect(mocks.fetchQuote).toHaveBeenCalledWith('HTTP://q.example/next-after-林暮云');
    expect(shownAuthor()).toBe('何远山');
  });

  it('opens with the default endpoint and shows the card, tags and recommendations', async () => {
    await open();
    expect(mocks.fetchQuote).toHaveBeenCalledWith('');
    expect(shownAuthor()).toBe('沈行舟');
    expect(screen.getByText('来源：内部信')).toBeTruthy();
    expect(screen.getByText('# 创业')).toBeTruthy();
    expect(screen.getByText('# 团队')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '看看其他企业家' })).toBeTruthy();
    // An empty sample quote gives the title.
    expect(screen.getByText('创始人')).toBeTruthy();
  });

  it('shows the fallbacks of a sparse quote and leaves the picker inert without entrepreneurs', async () => {
    await open(
      quote('林暮云', {
        authorTitle: '',
        source: '',
        secondaryCat: '',
        entrepreneurs: [],
        recommendations: [],
      }),
    );
    expect(screen.getByText('企业家 / 思考者')).toBeTruthy();
    expect(screen.queryByText(/^来源：/)).toBeNull();
    expect(screen.getAllByText(/^# /).map((tag) => tag.textContent)).toEqual(['# 创业']);
    expect(screen.queryByText('看看其他企业家')).toBeNull();
    await tap(screen.getByRole('button', { name: /选择企业家/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for the next quote once while a load runs', async () => {
    await open();
    const next = deferred<Quote>();
    mocks.fetchQuote.mockReturnValueOnce(next.promise);
    fireEvent.click(nextButton());
    fireEvent.click(nextButton());
    await settle();
    expect(mocks.fetchQuote).toHaveBeenCalledTimes(2);
    expect(mocks.fetchQuote).toHaveBeenLastCalledWith('HTTP://q.example/next-after-沈行舟');
    expect((nextButton() as HTMLButtonElement).disabled).toBe(true);
    next.resolve(quote('林暮云'));
    await settle();
    expect(shownAuthor()).toBe('林暮云');
    expect((nextButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the old quote with the message under it after a failed load, until a load succeeds', async () => {
    await open();
    mocks.fetchQuote.mockRejectedValueOnce(new Error('拾言接口异常：HTTP 503'));
    await tap(nextButton());
    expect(shownAuthor()).toBe('沈行舟');
    expect(screen.getByRole('alert').textContent).toBe('拾言接口异常：HTTP 503');
    mocks.fetchQuote.mockResolvedValueOnce(quote('林暮云'));
    await tap(nextButton());
    expect(shownAuthor()).toBe('林暮云');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['its Chinese message', new Error('拾言加载失败'), '拾言加载失败'],
    ['a Chinese text for an English failure', new TypeError('Failed to fetch'), '拾言加载失败'],
  ])('replaces the body on a first failure with %s, and reloads', async (_name, error, message) => {
    await open(error);
    expect(screen.getByRole('heading', { name: '拾言加载失败' })).toBeTruthy();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(screen.queryByText(/Failed/)).toBeNull();
    mocks.fetchQuote.mockResolvedValueOnce(quote('沈行舟'));
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(mocks.fetchQuote).toHaveBeenLastCalledWith('');
    expect(shownAuthor()).toBe('沈行舟');
  });

  it.each([
    ['the newer answer first', ['picker', 'recommendation']],
    ['the older answer last', ['recommendation', 'picker']],
  ])('shows only the newest request when %s arrives', async (_name, order) => {
    await open();
    const fromRecommendation = deferred<Quote>();
    const fromPicker = deferred<Quote>();
    mocks.fetchQuote.mockReturnValueOnce(fromRecommendation.promise).mockReturnValueOnce(fromPicker.promise);
    await tap(screen.getByRole('button', { name: /何远山/ }));
    await tap(screen.getByRole('button', { name: /选择企业家/ }));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: /林暮云/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mocks.fetchQuote.mock.calls.slice(1).map(([url]) => url)).toEqual(['r/何远山', 'p/林暮云']);

    const answers = {
      picker: () => fromPicker.resolve(quote('林暮云')),
      recommendation: () => fromRecommendation.resolve(quote('何远山')),
    };
    answers[order[0] as keyof typeof answers]();
    await settle();
    answers[order[1] as keyof typeof answers]();
    await settle();
    expect(shownAuthor()).toBe('林暮云');
    expect((nextButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('marks the current entrepreneur in the picker', async () => {
    await open(quote('林暮云', { entrepreneurId: 'id-林暮云' }));
    await tap(screen.getByRole('button', { name: /选择企业家/ }));
    const dialog = within(screen.getByRole('dialog', { name: '选择企业家' }));
    expect(dialog.getByRole('button', { name: /林暮云/ }).getAttribute('aria-current')).toBe('true');
    expect(dialog.getByRole('button', { name: /沈行舟/ }).getAttribute('aria-current')).toBeNull();
    expect(dialog.getByText('企业家 / 思考者 · 4 条语录')).toBeTruthy();
  });
});

describe('the poster', () => {
  const posterImage = () => screen.queryByRole('img', { name: '拾言海报预览' });
  const closeDialog = () =>
    tap(within(screen.getByRole('dialog', { name: '语录海报' })).getByRole('button', { name: '关闭' }));

  it('is drawn once per quote, kept across a failed load, and drawn anew for the next quote', async () => {
    await open();
    mocks.drawQuotePosterFor.mockResolvedValueOnce('data:image/png;base64,ONE');
    await tap(screen.getByRole('button', { name: '海报' }));
    expect(posterImage()?.getAttribute('src')).toBe('data:image/png;base64,ONE');
    await closeDialog();
    // A failed load keeps the quote, and so its poster.
    mocks.fetchQuote.mockRejectedValueOnce(new Error('拾言接口异常：HTTP 502'));
    await tap(nextButton());
    await tap(screen.getByRole('button', { name: '海报' }));
    expect(mocks.drawQuotePosterFor).toHaveBeenCalledTimes(1);
    expect(posterImage()?.getAttribute('src')).toBe('data:image/png;base64,ONE');
    await closeDialog();

    mocks.fetchQuote.mockResolvedValueOnce(quote('林暮云'));
    await tap(nextButton());
    mocks.drawQuotePosterFor.mockResolvedValueOnce('data:image/png;base64,TWO');
    await tap(screen.getByRole('button', { name: '海报' }));
    expect(mocks.drawQuotePosterFor).toHaveBeenCalledTimes(2);
    expect(mocks.drawQuotePosterFor.mock.calls[1][0].author).toBe('林暮云');
    expect(posterImage()?.getAttribute('src')).toBe('data:image/png;base64,TWO');
  });

  it('belongs to the quote on screen: one drawn for a replaced quote is dropped and drawn again', async () => {
    await open();
    const load = deferred<Quote>();
    const firstDrawing = deferred<string>();
    mocks.fetchQuote.mockReturnValueOnce(load.promise);
    mocks.drawQuotePosterFor
      .mockReturnValueOnce(firstDrawing.promise)
      .mockResolvedValueOnce('data:image/png;base64,NEW');
    await tap(screen.getByRole('button', { name: /何远山/ }));
    await tap(screen.getByRole('button', { name: '海报' }));
    load.resolve(quote('何远山'));
    await settle();
    firstDrawing.resolve('data:image/png;base64,OLD');
    await settle();
    await settle();
    expect(mocks.drawQuotePosterFor.mock.calls.map(([q]) => q.author)).toEqual(['沈行舟', '何远山']);
    expect(posterImage()?.getAttribute('src')).toBe('data:image/png;base64,NEW');
  });

  it.each([
    ['its Chinese message', new Error('当前设备无法生成海报'), '当前设备无法生成海报'],
    [
      'the network text for poster code that failed to load',
      new Error('Failed to fetch dynamically imported module'),
      '网络连接失败，请检查网络后重试',
    ],
    [
      'the fixed text for another English failure',
      new TypeError("Cannot read properties of undefined (reading 'width')"),
      '海报生成失败',
    ],
  ])('a failed drawing shows %s and keeps the dialog open', async (_name, error, message) => {
    await open();
    mocks.drawQuotePosterFor.mockRejectedValueOnce(error);
    await tap(screen.getByRole('button', { name: '海报' }));
    expect(mocks.toast).toHaveBeenCalledWith({ title: message, variant: 'destructive' });
    expect(screen.getByText('海报生成失败，请稍后重试')).toBeTruthy();
    // A new attempt draws again.
    await closeDialog();
    mocks.drawQuotePosterFor.mockResolvedValueOnce('data:image/png;base64,OK');
    await tap(screen.getByRole('button', { name: '海报' }));
    expect(posterImage()).toBeTruthy();
  });

  it.each([
    ['a saved poster', () => mocks.saveQuotePoster.mockResolvedValueOnce(), { title: '拾言海报已保存' }],
    [
      "the shell's message",
      () => mocks.saveQuotePoster.mockRejectedValueOnce(new Error('没有相册权限')),
      { title: '没有相册权限', variant: 'destructive' },
    ],
    [
      'the fixed text for an English failure',
      () =>
        mocks.saveQuotePoster.mockRejectedValueOnce(new Error('"LumoraBridge" plugin is not implemented')),
      { title: '保存失败，请检查相册权限', variant: 'destructive' },
    ],
  ])('saving reports %s', async (_name, arrange, notice) => {
    await open();
    mocks.drawQuotePosterFor.mockResolvedValueOnce('data:image/png;base64,P');
    await tap(screen.getByRole('button', { name: '海报' }));
    arrange();
    await tap(screen.getByRole('button', { name: '保存海报' }));
    expect(mocks.saveQuotePoster).toHaveBeenCalledWith('data:image/png;base64,P');
    expect(mocks.toast).toHaveBeenCalledWith(notice);
    expect(posterImage()).toBeTruthy();
  });
});

describe('QuoteAvatar', () => {
  it('shows the initial once the picture fails, and a person icon without name or picture', () => {
    const { container, rerender } = render(
      <QuoteAvatar src="https://img.example/gone.png" name="沈行舟" size="lg" />,
    );
    const image = container.querySelector('img');
    expect(image).toBeTruthy();
    // The first failure, in CORS mode, is retried as a plain request.
    fireEvent.error(image as HTMLImageElement);
    fireEvent.error(image as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('沈');
    // A new address is tried again.
    rerender(<QuoteAvatar src="https://img.example/new.png" name="沈行舟" size="lg" />);
    expect(container.querySelector('img')).toBeTruthy();

    rerender(<QuoteAvatar src="" name="  " />);
    expect(container.querySelector('svg')).toBeTruthy();
    expect(container.textContent).toBe('');
  });
});
