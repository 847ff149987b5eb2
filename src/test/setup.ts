import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

// jsdom lacks these; Ionic components (IonDatetime above all) need them to mount quietly.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
for (const name of ['IntersectionObserver', 'ResizeObserver'] as const) {
  if (!(name in globalThis)) Object.assign(globalThis, { [name]: NoopObserver });
}
// Back-end tests run in the node environment, without a window.
const hasWindow = typeof window !== 'undefined';
if (hasWindow && (!('matchMedia' in window) || typeof window.matchMedia !== 'function')) {
  // Old Safari-style listeners included: some libraries still call them.
  const legacy = { addListener: () => undefined, removeListener: () => undefined };
  window.matchMedia = (query: string) => ({
    ...legacy,
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
}

if (hasWindow) setupIonicReact({ mode: 'md', animated: false });

// jsdom has no element scrolling; Ionic's segment view scrolls to its selected page.
if (hasWindow && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = () => undefined;
}
