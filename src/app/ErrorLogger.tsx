import { useEffect } from 'preact/hooks';

/** Writes failures that nothing caught to the diagnostic log, so they are not lost silently. */
export function ErrorLogger() {
  useEffect(() => {
    const onRejection = (event: PromiseRejectionEvent) => console.error('Unhandled failure', event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    return () => window.removeEventListener('unhandledrejection', onRejection);
  }, []);
  return null;
}
