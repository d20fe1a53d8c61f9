import { Component, type ComponentChildren } from 'preact';

interface State {
  failed: boolean;
}

/** Keeps one broken page from blanking the app: shows a recovery view instead. */
export class ErrorBoundary extends Component<{ children?: ComponentChildren }, State> {
  override state: State = { failed: false };

  static override getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('Page crashed', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main class="flex min-h-screen flex-col items-center justify-center gap-3 bg-background px-8 text-center">
        <div role="alert" class="text-lg font-semibold">
          页面出了点问题
        </div>
        <p class="text-sm text-muted-foreground">可能是网络不稳定或内容异常，请重新加载试试。</p>
        <div class="mt-2 flex gap-3">
          <button
            type="button"
            class="h-10 rounded-md bg-primary px-5 text-sm font-medium text-primary-foreground"
            onClick={() => window.location.reload()}
          >
            重新加载
          </button>
          <a
            href="/"
            class="inline-flex h-10 items-center rounded-md border border-border px-5 text-sm font-medium"
          >
            返回首页
          </a>
        </div>
      </main>
    );
  }
}
