import type { RouteName } from './navigator';

/** What a pushed history entry carries in its state. The payload never goes into the URL. */
export interface PushedState {
  readonly entryId: string;
  readonly depth: number;
  readonly payload?: unknown;
}

export interface StackEntry {
  readonly entryId: string;
  readonly name: RouteName;
  readonly depth: number;
  readonly payload?: unknown;
}

export function readPushedState(state: unknown): PushedState | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Partial<PushedState>;
  if (typeof s.entryId !== 'string' || typeof s.depth !== 'number' || s.depth < 1) return null;
  return { entryId: s.entryId, depth: s.depth, payload: s.payload };
}

/**
 * The pushed screens after the location changed. History only tells us the top entry, so the
 * screens below it are kept from before: everything shallower than the new top survives, which is
 * what makes Back return to a screen with its state intact.
 */
export function nextStack(
  stack: readonly StackEntry[],
  top: { name: RouteName; state: PushedState } | null,
): { stack: StackEntry[]; removed: StackEntry[] } {
  const depth = top?.state.depth ?? 0;
  const kept: StackEntry[] = [];
  const removed: StackEntry[] = [];
  for (const entry of stack) {
    if (entry.depth < depth || (top && entry.entryId === top.state.entryId)) kept.push(entry);
    else removed.push(entry);
  }
  if (top && !kept.some((e) => e.entryId === top.state.entryId)) {
    kept.push({
      entryId: top.state.entryId,
      name: top.name,
      depth,
      payload: top.state.payload,
    });
  }
  return { stack: kept, removed };
}
