/** Runs `task` once the next frame has been drawn (so the router has rendered). */
export function afterNextFrame(task: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
