import 'fake-indexeddb/auto';
import { afterAll, afterEach } from 'vitest';

afterEach(async () => {
  // Server-side tests run in the node environment, where there is no DOM to clean.
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/preact');
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

// Preact runs effects (and their clean-ups) on a timer after a render; let the last ones run while the
// file's DOM still exists, instead of after the environment has been torn down.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  await new Promise((done) => setTimeout(done, 60));
});
