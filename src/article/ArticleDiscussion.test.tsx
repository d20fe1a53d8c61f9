/*
 * Renders a discussion of 40 threads against mocked server operations and a signed-in user, and
 * counts how often `CommentThread` is drawn. The tests hold the list to drawing in small batches,
 * to no thread redraws while a comment is written, and to a few redraws for a like. The counter
 * starts before each render; tests of later interactions first wait for the whole list through
 * `open`, then reset the counter so the initial drawing is left out.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Comment } from '../account/operations';
import { MemoryRouter } from '../app/router';
import type { Article } from '../content/model';
import { countRenders, type RenderCount } from '../ui/renderCount';

/**
 * `vi.mock` calls are moved to the top of the module, so the object their factory returns has to
 * be hoisted with them.
 */
const operations = vi.hoisted(() => ({
  commentlist: vi.fn(),
  commentcreate: vi.fn(),
  favoritecheck: vi.fn(),
  setCommentLiked: vi.fn(),
  setFavorited: vi.fn(),
}));
vi.mock('../account/operations', () => operations);
vi.mock('../account/AuthProvider', () => ({ useAuth: () => ({ isLoggedIn: true }) }));

/**
 * Imported dynamically so that the component is loaded with the mocks already in place.
 */
const { ArticleDiscussion } = await import('./ArticleDiscussion');

const article = { id: '7002', classid: '6', title: '热议' } as Article;
const comment = (id: number, replies: Comment[] = []): Comment => ({
  id,
  username: `读者${id}`,
  time: '2024-05-01 12:00:00',
  content: `评论${id}`,
  likes: 0,
  liked_by_me: false,
  replies,
});
// 40 threads, every third with two replies.
const threads = Array.from({ length: 40 }, (_, i) =>
  comment(i + 1, i % 3 ? [] : [comment(1000 + i * 2), comment(1001 + i * 2)]),
);

// Role queries walk the whole accessibility tree, too slow for a list this long: plain selectors here.
const $ = <T extends Element = HTMLElement>(selector: string) => {
  const found = document.querySelector<T & Element>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found as unknown as T;
};
/**
 * Takes the first button whose whole trimmed text matches, so a label repeated in every comment
 * needs `within` to pick the right one.
 */
const button = (text: string, within = document.body) => {
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const likeOf = (id: number) => $<HTMLButtonElement>(`[data-comment-id="${id}"] button[aria-pressed]`);

/**
 * A zero timer inside `act` lets promise callbacks already queued run and their renders reach the
 * page.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

let drawn: RenderCount;
beforeEach(() => {
  operations.commentlist.mockResolvedValue(threads);
  operations.favoritecheck.mockResolvedValue(false);
  drawn = countRenders('CommentThread');
});
afterEach(() => {
  drawn.stop();
  // Clears the recorded calls, which the like test relies on when it expects that nothing has been
  // sent yet.
  vi.clearAllMocks();
});

async function open() {
  render(
    <MemoryRouter initialEntries={['/article/7002']}>
      <ArticleDiscussion article={article} intent={null} onIntent={() => {}} />
    </MemoryRouter>,
  );
  // Indexes 0, 3, … 39 make 14 threads with two replies each, so 68 comments are expected.
  await waitFor(() => expect(document.querySelectorAll('[data-comment-id]')).toHaveLength(40 + 14 * 2), {
    // Drawn over several tasks: slow on a busy machine.
    timeout: 10_000,
  });
  await settle();
}

// A long list in jsdom is slow on a busy machine.
const slowTest = 20_000;

describe('a long discussion', () => {
  it(
    'is drawn a few threads per task, each thread once',
    async () => {
      // Leaves out comments nested under `data-replies`, so this counts threads, while the later
      // check for 68 counts replies too.
      const drawnThreads = () => document.querySelectorAll('[data-comment-id]:not([data-replies] *)').length;
      render(
        <MemoryRouter initialEntries={['/article/7002']}>
          <ArticleDiscussion article={article} intent={null} onIntent={() => {}} />
        </MemoryRouter>,
      );
      await waitFor(() => expect(drawnThreads()).toBeGreaterThan(0));
      // A list drawn in one go would already show 40 here.
      expect(drawnThreads()).toBeLessThanOrEqual(8);
      await waitFor(() => expect(document.querySelectorAll('[data-comment-id]')).toHaveLength(40 + 14 * 2), {
        // Drawn over several tasks: slow on a busy machine.
        timeout: 10_000,
      });
      // Exactly 40 draws for 40 threads means that a later batch does not draw the earlier ones
      // again.
      expect(drawn.count).toBe(40);
    },
    slowTest,
  );

  it(
    'draws no thread for a keystroke in the composer, and keeps the draft when the composer closes',
    async () => {
      await open();
      fireEvent.click(button('说点什么…'));
      // Reset after the composer is open, so only what follows is counted.
      drawn.reset();
      const field = $<HTMLTextAreaElement>('textarea[aria-label="评论内容"]');
      expect(button('发布')).toHaveProperty('disabled', true);
      for (const text of ['好', '好文', '好文章']) fireEvent.input(field, { target: { value: text } });
      expect(button('发布')).toHaveProperty('disabled', false);
      expect(drawn.count).toBe(0);

      fireEvent.click(button('取消'));
      fireEvent.click(button('回复', $('[data-comment-id="1001"]')));
      // The draft was typed for the article and is now offered as a reply to comment 1001.
      expect($('textarea[aria-label="回复 读者1001"]')).toHaveProperty('value', '好文章');
      operations.commentcreate.mockResolvedValue('评论发布成功');
      fireEvent.click(button('发布'));
      await settle();
      expect(operations.commentcreate).toHaveBeenCalledWith('6', '7002', '好文章', 1001);
      // The counter has run since the composer opened, so this also covers cancelling, replying
      // and posting.
      expect(drawn.count).toBe(0);
    },
    slowTest,
  );

  it(
    'draws only the liked thread again while its like is in flight and when it ends',
    async () => {
      await open();
      let answer: (state: { likes: number; liked_by_me: boolean }) => void = () => {};
      // The promise hands its resolver to `answer` at once, which keeps the request in flight
      // until the test settles it.
      operations.setCommentLiked.mockReturnValue(new Promise((done) => (answer = done)));
      drawn.reset();
      const bars = countRenders('BottomBar');
      // Comment 1006 is a reply: index 3 gives 1000 + 3 * 2, under thread 4. The redraws counted
      // are those of the thread holding it.
      fireEvent.click(likeOf(1006));
      // The count goes from 0 to 1 before any answer, and the button is locked meanwhile.
      expect(likeOf(1006).getAttribute('aria-label')).toBe('取消点赞，1 个赞');
      expect(likeOf(1006)).toHaveProperty('disabled', true);
      // Sent once the like is on screen, not within the tap.
      expect(operations.setCommentLiked).not.toHaveBeenCalled();
      await waitFor(() => expect(operations.setCommentLiked).toHaveBeenCalled());
      await act(async () => answer({ likes: 1, liked_by_me: true }));
      await settle();
      expect(likeOf(1006)).toHaveProperty('disabled', false);
      expect(operations.setCommentLiked).toHaveBeenCalledWith('6', '7002', 1006, true);
      // The optimistic change with the flag, then the server's answer with the flag cleared.
      expect(drawn.count).toBeLessThanOrEqual(3);
      // Also shows that the counter is really watching, since zero would pass the upper bound.
      expect(drawn.count).toBeGreaterThan(0);
      // Nor the bottom bar, whose count and actions stay the same.
      bars.stop();
      expect(bars.count).toBe(0);
    },
    slowTest,
  );
});
