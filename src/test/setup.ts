import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

afterEach(async () => {
  // Server-side tests run in the node environment, where there is no DOM to clean.
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/preact');
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
