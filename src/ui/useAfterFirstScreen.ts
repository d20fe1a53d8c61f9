import { useEffect, useState } from 'preact/hooks';
import { afterFirstScreen, firstScreenHeld } from './idle';

/**
 * False while the page the app opened with is drawing its first screen, true from then on (at once on any
 * later page): what a first screen can show a moment later, such as small pictures beside its text, waits
 * so that it does not compete with the text for the connection.
 */
export function useAfterFirstScreen(): boolean {
  const [after, setAfter] = useState(() => !firstScreenHeld());
  useEffect(() => {
    if (!after) return afterFirstScreen(() => setAfter(true));
  }, []);
  return after;
}
