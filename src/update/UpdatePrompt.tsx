import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { listenCheckUpdate } from '../app/events';
import { isNativeApp } from '../platform/native';
import { loadPart } from '../ui/newerBuild';
import { toast } from '../ui/toast';
import { isUpdateCheckDue, readLastCheck, startupCheckDelay } from './updateSchedule';

/**
 * Mounted once at the app root, outside the pages: listens for check requests for the whole life of the
 * app, runs the native app's daily start-up check, and shows the dialog above every page. Only this
 * trigger is on the first screen: the check loads when one runs, and the dialog when a check finds a
 * newer version.
 */
export function UpdatePrompt() {
  const [Dialog, setDialog] = useState<ComponentType | null>(null);

  useEffect(() => {
    const run = (manual: boolean) => {
      // An automatic check is only for the native app.
      if (!manual && !isNativeApp()) return;
      loadPart(() => import('./updateRunner'))
        .then((runner) => runner.runUpdateCheck(manual))
        .then(
          (found) => found && setDialog(() => found),
          (error: unknown) => {
            console.error('Failed to load the update check', error);
            if (manual) toast({ title: '检查更新失败', variant: 'destructive' });
          },
        );
    };
    const stop = listenCheckUpdate(run);
    const timer = isUpdateCheckDue(readLastCheck(), Date.now())
      ? window.setTimeout(() => run(false), startupCheckDelay)
      : undefined;
    return () => {
      stop();
      window.clearTimeout(timer);
    };
  }, []);

  return Dialog ? <Dialog /> : null;
}
