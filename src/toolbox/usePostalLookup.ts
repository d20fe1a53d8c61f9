import { useEffect, useState } from 'preact/hooks';
import { queryZipcode } from '../content/contentClient';
import {
  type PostalState,
  postalAnswered,
  postalChanged,
  postalDebounceMs,
  postalFailed,
  postalIdle,
  postalLimit,
  postalOutput,
} from './lookups';

/**
 * The postal tool's field and what it shows. Each change waits 260 ms before asking the server, and each
 * change invalidates what went before: the pending timer is cancelled and a late answer is dropped, so the
 * shown state always belongs to the text now in the field.
 */
export function usePostalLookup(sample: string) {
  const [text, setText] = useState(sample);
  // The sample counts as a first change: the view opens waiting for its answer.
  const [state, setState] = useState<PostalState>(() => postalChanged(postalIdle, sample.trim()));

  useEffect(() => {
    const query = text.trim();
    if (!query) return;
    let current = true;
    const timer = setTimeout(() => {
      queryZipcode(query, postalLimit).then(
        (answer) => current && setState((previous) => postalAnswered(previous, answer)),
        (error: unknown) => {
          if (!current) return;
          console.warn('Failed to fetch zipcode data', error);
          setState(postalFailed());
        },
      );
    }, postalDebounceMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text]);

  const change = (next: string) => {
    if (next === text) return;
    setText(next);
    setState((previous) => postalChanged(previous, next.trim()));
  };

  return { text, change, output: postalOutput(text.trim(), state) };
}
