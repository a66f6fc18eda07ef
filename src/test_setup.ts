import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import { runTestFileEnd } from './test_support/file_end';

// jsdom measures nothing; the virtual list and other observers only need the class to exist.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  class NoResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizeObserver;
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = NoResizeObserver;
}

// A screen over the stand-ins answers within a second alone, but the whole suite runs many files at once:
// waiting queries get three seconds before they fail.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 3000 });
}

// Unmount what a component test rendered, so tests never see each other's trees.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

// Stand-ins that the shared test support started for this file.
afterAll(() => runTestFileEnd());
