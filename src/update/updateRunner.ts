// The update prompt's state, shared by the trigger on the first screen and the dialog that loads later:
// the result being shown and whether a check is running. At most one check runs at a time.
import type { ComponentType } from 'preact';
import { failureText } from '../account/failureText';
import { loadPart } from '../ui/newerBuild';
import { toast } from '../ui/toast';
import { checkForUpdate, type UpdateCheckResult } from './updateChecker';
import { lastCheckKey } from './updateSchedule';

export interface PromptState {
  result: UpdateCheckResult | null;
  checking: boolean;
}

let state: PromptState = { result: null, checking: false };
const listeners = new Set<() => void>();

function update(next: Partial<PromptState>) {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

export function promptState(): PromptState {
  return state;
}

export function subscribePrompt(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** "稍后" and the close button: the dialog closes until a later check finds an update again. */
export function dismissPrompt(): void {
  update({ result: null });
}

export function writeLastCheck(now: number): void {
  try {
    localStorage.setItem(lastCheckKey, String(now));
  } catch (error) {
    console.warn('Failed to store the update check time', error);
  }
}

function loadDialog(): Promise<ComponentType> {
  return loadPart(() => import('./UpdateDialog')).then(
    (module) => module.UpdateDialog,
    (error: unknown) => {
      console.error('Failed to load the update dialog', error);
      // No message of its own: the user sees "检查更新失败".
      throw new Error('');
    },
  );
}

/**
 * Runs one check unless one is running. When it finds a newer version, answers the dialog that shows it
 * (its code loads only then); otherwise null. The caller has already dropped automatic checks outside
 * the native app.
 */
export async function runUpdateCheck(
  manual: boolean,
  now: () => number = Date.now,
): Promise<ComponentType | null> {
  if (state.checking) return null;
  update({ checking: true });
  try {
    const result = await checkForUpdate();
    // A dialog that cannot load (offline since the answer came) fails the check: the next start tries again.
    const dialog = result.hasUpdate && result.latest ? await loadDialog() : null;
    writeLastCheck(now());
    if (dialog) {
      update({ result });
      return dialog;
    }
    if (manual) toast({ title: `当前已是最新版本 ${result.current.versionName}` });
    return null;
  } catch (error) {
    if (manual) {
      toast({ title: failureText(error, '检查更新失败'), variant: 'destructive' });
    } else {
      console.warn('Automatic update check failed', error);
    }
    return null;
  } finally {
    update({ checking: false });
  }
}
