/**
 * Runs `run` once the page has nothing else to do (or after `timeoutMs` at the latest); the
 * returned function cancels it. For work that may go ahead of need, never for start-up.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(timeoutMs, 200));
  return () => clearTimeout(id);
}
