import { RefreshCw, X } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Button } from '../ui/Button';
import { useModalDialog } from '../ui/useModalDialog';
import { updateTargetUrl, type VersionInfo } from './updateChecker';
import { dismissPrompt, promptState, subscribePrompt } from './updateRunner';

/** Changelog lines the dialog shows. */
export const changelogLinesShown = 5;

// The app has one stylesheet, loaded with the first screen. The dialog uses classes that stylesheet
// already holds and writes its few own values inline, so that it costs the first screen nothing.
const layer = {
  // Above every page and every other layer (the share sheet, the poster view and the avatar crop dialog
  // use 50); the notices stay above it.
  zIndex: 100,
  alignItems: 'flex-end',
  background: 'rgb(17 24 39 / 0.45)',
};
const card = {
  maxHeight: 'calc(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 32px)',
  marginBottom: 'calc(env(safe-area-inset-bottom) + 12px)',
};

function usePromptState() {
  const [state, setState] = useState(promptState);
  useEffect(() => {
    setState(promptState());
    return subscribePrompt(() => setState(promptState()));
  }, []);
  return state;
}

/** A small spinner in the place of the update icon while a check runs. */
function Spinner() {
  return (
    <span
      aria-hidden="true"
      class="h-4 w-4 animate-spin rounded-full border-2"
      style={{ borderColor: 'currentColor', borderTopColor: 'transparent' }}
    />
  );
}

/** The update dialog at the foot of the screen. */
export function UpdateDialog() {
  const { result, checking } = usePromptState();
  const latest = result?.hasUpdate ? result.latest : null;
  if (!result || !latest) return null;
  return (
    <UpdateCard
      key={latest.versionName}
      current={result.current.versionName}
      latest={latest}
      checking={checking}
    />
  );
}

function UpdateCard({
  current,
  latest,
  checking,
}: {
  current: string;
  latest: VersionInfo;
  checking: boolean;
}) {
  const cardRef = useRef<HTMLDivElement>(null);
  // A forced update cannot be put off, so Escape does nothing there.
  useModalDialog(cardRef, latest.force ? undefined : dismissPrompt);
  const target = updateTargetUrl(latest);
  const lines = latest.changelog.slice(0, changelogLinesShown);

  return (
    <div class="fixed inset-0 flex justify-center" style={layer}>
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-title"
        aria-describedby="update-versions"
        tabIndex={-1}
        class="mx-4 flex w-full max-w-[512px] flex-col rounded-2xl bg-background p-4 shadow-2xl outline-none"
        style={card}
      >
        <div class="flex items-start gap-3">
          <span class="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-accent-soft text-primary">
            <RefreshCw size={22} aria-hidden="true" />
          </span>
          <div class="min-w-0 flex-1">
            <h2 id="update-title" class="mt-1 break-words text-lg font-semibold leading-snug">
              {latest.title ?? `发现新版本 ${latest.versionName}`}
            </h2>
            <p id="update-versions" class="mt-1 break-words text-sm text-muted-foreground">
              当前版本 {current}，最新版本 {latest.versionName}
            </p>
          </div>
          {!latest.force && (
            <button
              type="button"
              aria-label="稍后再说"
              onClick={dismissPrompt}
              class="-mr-2 flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-muted-foreground"
            >
              <X size={20} aria-hidden="true" />
            </button>
          )}
        </div>

        <div class="mt-4 min-h-0 overflow-auto rounded-xl bg-muted px-4 py-3 text-sm leading-relaxed text-foreground">
          {lines.length ? (
            <ul class="flex flex-col gap-1" style={{ listStyle: 'disc', paddingLeft: '1.1em' }}>
              {lines.map((line, index) => (
                <li key={index} class="break-words">
                  {line}
                </li>
              ))}
            </ul>
          ) : (
            <p>建议更新到最新版本，获得更好的使用体验。</p>
          )}
        </div>

        <div class="mt-5 flex gap-3">
          {!latest.force && (
            <Button
              variant="secondary"
              size="lg"
              style={{ flex: '1 1 0', padding: 0 }}
              onClick={dismissPrompt}
            >
              稍后
            </Button>
          )}
          <Button
            size="lg"
            style={{ flex: '1.4 1 0', padding: 0 }}
            disabled={!target}
            onClick={() => window.open(target, '_blank', 'noopener,noreferrer')}
          >
            {checking ? <Spinner /> : <RefreshCw size={18} aria-hidden="true" />}
            立即更新
          </Button>
        </div>
      </div>
    </div>
  );
}
