import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { SharedFlag } from './sharedFlag';
import { useAfterFirstScreen } from './useAfterFirstScreen';

/**
 * `on` once `flag` is on, turning on in a task of its own after the flag does: a list's pictures waiting on
 * one flag then come one small update each, not together in one long task.
 */
function useOnInOwnTask(flag: SharedFlag | undefined): boolean {
  const [on, setOn] = useState(() => !flag || flag.on);
  useEffect(() => {
    if (!flag) return;
    let timer = 0;
    const follow = (next: boolean) => {
      window.clearTimeout(timer);
      if (next) timer = window.setTimeout(() => setOn(true), 0);
      else setOn(false);
    };
    // The flag may have moved between the first drawing and now.
    if (flag.on !== on) follow(flag.on);
    const stop = flag.subscribe(follow);
    return () => {
      stop();
      window.clearTimeout(timer);
    };
    // `on` is read as it was when the flag was taken up; later changes come through the subscription.
  }, [flag]);
  return on;
}

/**
 * A row's picture that waits for the first screen of the page the app opened with (and for `wait`, when
 * given) and shows `held` until then. Only this is drawn again when it may show, not the row around it:
 * a screenful of rows getting their pictures is a few small updates instead of the rows drawn again.
 */
export function LaterPicture({
  draw,
  held = null,
  wait,
}: {
  draw: () => VNode;
  held?: VNode | null;
  wait?: SharedFlag;
}) {
  const afterFirstScreen = useAfterFirstScreen();
  const waitOver = useOnInOwnTask(wait);
  return afterFirstScreen && waitOver ? draw() : held;
}
