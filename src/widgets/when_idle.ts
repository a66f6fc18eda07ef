/**
 * Runs `run` once the main thread is idle (at the latest after `timeoutMs`); returns the cancel.
 * Work that can wait for the screen to be drawn and take input goes here.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
