// The desk calls its shop by paths of its own origin; in jsdom the page's origin is no shop, so those paths go to
// the test's real one. Nothing else is changed: every answer is the shop's.
import { cleanup } from '@testing-library/react';
import { afterEach, inject } from 'vitest';

const { base } = inject('shop');
const sent = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
  sent(typeof input === 'string' && input.startsWith('/') ? base + input : input, init);

afterEach(() => {
  cleanup();
  sessionStorage.clear();
  localStorage.clear();
  window.location.hash = '';
});
