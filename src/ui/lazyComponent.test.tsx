/*
 * Mounts lazy components with loads that succeed or fail and checks what is drawn at each stage.
 * The loaded code and the pending promise belong to the `lazyComponent` call, not to a mounted
 * instance, so each test makes its own lazy component and can unmount and mount it again to see
 * what was kept. A plain `getByText` right after a render demands the result of that very render;
 * `waitFor` allows a later one.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { render as renderOutsideAct } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { lazyComponent } from './lazyComponent';

const Hello = ({ name }: { name: string }) => <p>你好，{name}</p>;

describe('lazy component', () => {
  it('shows the placeholder, then the loaded component with its props, loading only once', async () => {
    const load = vi.fn(async () => Hello);
    const Lazy = lazyComponent(load, () => <p>加载中</p>);
    const first = render(<Lazy name="栖知" />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('你好，栖知')).toBeTruthy());
    first.unmount();
    render(<Lazy name="再来" />);
    // No waiting here: the first mount left the component in the closure, so the new one draws it
    // straight away.
    expect(screen.getByText('你好，再来')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and tries again on the next mount', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call rejects. The failure clears the pending promise, so the second mount
    // calls `load` again; two calls in all means one for each mount.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Lazy = lazyComponent(load);
    const first = render(
      <ErrorBoundary>
        <Lazy name="栖知" />
      </ErrorBoundary>,
    );
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    first.unmount();
    render(<Lazy name="栖知" />);
    await waitFor(() => expect(screen.getByText('你好，栖知')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the component when its code arrives before the first effect runs, as in a browser', async () => {
    // Here the load settles after the render but before its effect. The effect tests `ready`,
    // fixed as false at that render, and so still sets the state that replaces the placeholder;
    // testing `loaded` there would leave it standing.
    const Lazy = lazyComponent(
      () => Promise.resolve(Hello),
      () => <p>加载中</p>,
    );
    const root = document.createElement('div');
    document.body.append(root);
    // Outside act, effects run after the next frame, later than the already settled load.
    renderOutsideAct(<Lazy name="缓存" />, root);
    await waitFor(() => expect(root.textContent).toBe('你好，缓存'));
    // Rendering null unmounts the tree, which the testing library did not mount and so does not
    // clean up.
    renderOutsideAct(null, root);
    root.remove();
  });

  it('draws the component on its first render once a preload has settled; a failed preload settles too', async () => {
    const Lazy = lazyComponent(
      async () => Hello,
      () => <p>加载中</p>,
    );
    await Lazy.preload();
    render(<Lazy name="首屏" />);
    expect(screen.getByText('你好，首屏')).toBeTruthy();
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Failing = lazyComponent(load, () => <p>加载中</p>);
    // A preload swallows the rejection but still clears the pending promise, which lets the render
    // below start a second load.
    await expect(Failing.preload()).resolves.toBeUndefined();
    // The showing asks again.
    render(<Failing name="重试" />);
    await waitFor(() => expect(screen.getByText('你好，重试')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the given failure view instead of throwing, when there is one', async () => {
    // The props type is spelled out because a load that only rejects gives nothing to infer it
    // from.
    const Lazy = lazyComponent<{ name: string }>(
      () => Promise.reject(new Error('offline')),
      () => <p>加载中</p>,
      ({ name }) => <p>{name}加载失败</p>,
    );
    render(<Lazy name="分享面板" />);
    await waitFor(() => expect(screen.getByText('分享面板加载失败')).toBeTruthy());
  });
});
