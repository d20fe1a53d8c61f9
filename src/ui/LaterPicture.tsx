import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterFirstScreen, firstScreenHeld } from './idle';
import type { SharedFlag } from './sharedFlag';

/** Whether a picture waiting for the first screen and for `wait` may show now. */
export function pictureMayShow(wait: SharedFlag | undefined): boolean {
  return !firstScreenHeld() && (!wait || wait.on);
}

/**
 * A row's picture that waits for the first screen of the page the app opened with (and for `wait`, when
 * given) and shows `held` until then; once shown, it stays. Only this is drawn again when it may show, not the row around it,
 * and each such picture in a task of its own: a screenful of rows getting their pictures is many small
 * updates instead of the rows drawn again in one long task. Draw the picture itself where
 * `pictureMayShow` is already true: a row drawn later pays nothing for the wait.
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
  const [may, setMay] = useState(() => pictureMayShow(wait));
  useEffect(() => {
    if (may) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The flag turns for every row at once: each picture comes in a task of its own.
    const follow = () => {
      clearTimeout(timer);
      if (pictureMayShow(wait)) timer = setTimeout(() => setMay(true), 0);
    };
    follow();
    const stopHold = afterFirstScreen(follow);
    const stopWait = wait?.subscribe(follow);
    return () => {
      clearTimeout(timer);
      stopHold();
      stopWait?.();
    };
  }, [wait, may]);
  return may ? draw() : held;
}
