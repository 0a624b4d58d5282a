import type { MouseEvent } from 'react';

/**
 * For the bars around the page: a press on one of their buttons would otherwise drop the
 * page's text selection before the button acts, and "Translate selection" could never be
 * reached. Text fields still take focus.
 */
export function keepSelection(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  event.preventDefault();
}
