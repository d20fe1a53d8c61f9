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
 * given) and shows `held` until then. Only this is drawn again when it may show, not the row around it,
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
    let timer = 0;
    const follow = () => {
      window.clearTimeout(timer);
      if (!pictureMayShow(wait)) setMay(false);
      // The flag turns for every row at once: each picture comes in a task of its own.
      else timer = window.setTimeout(() => setMay(true), 0);
    };
    // What may have moved between the drawing and now.
    if (pictureMayShow(wait) !== may) follow();
    const stopHold = firstScreenHeld() ? afterFirstScreen(follow) : () => {};
    const stopWait = wait?.subscribe(follow);
    return () => {
      window.clearTimeout(timer);
      stopHold();
      stopWait?.();
    };
    // `may` is read as it was when drawn first; later changes come through the subscriptions.
  }, [wait]);
  return may ? draw() : held;
}
