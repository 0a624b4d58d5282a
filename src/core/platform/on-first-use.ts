import { lazyPart } from '../lazy/lazy-part';

/**
 * How each member of a port behaves before its adapter has loaded: `true` for one that answers
 * asynchronously (it waits for the module), `'latest'` for a setter that returns nothing (its
 * latest call is kept and handed to the adapter once loaded).
 */
export type MemberKinds<T> = {
  readonly [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown>
    ? true
    : T[K] extends (...args: never[]) => void
      ? 'latest'
      : never;
};

type AnyMember = (...args: unknown[]) => unknown;

/**
 * An adapter whose code comes with its first call rather than with the start. Each call waits
 * for the module and then calls through; a setter's latest call before that is replayed on the
 * adapter once it is there. A module that failed to arrive (offline, say) is asked for again on
 * the next call.
 *
 * `members` names every member of the port (the type checker insists), so none is forgotten.
 */
export function onFirstUse<T extends object>(members: MemberKinds<T>, load: () => Promise<T>): T {
  let adapter: Record<string, AnyMember> | null = null;
  const latest = new Map<string, unknown[]>();
  const part = lazyPart(() =>
    load().then((loaded) => {
      adapter = loaded as unknown as Record<string, AnyMember>;
      for (const [member, args] of latest) adapter[member]!(...args);
      latest.clear();
      return adapter;
    }),
  );
  const ready = () => part.get();

  const stand: Record<string, AnyMember> = {};
  for (const [member, kind] of Object.entries(members)) {
    stand[member] =
      kind === 'latest'
        ? (...args) => {
            if (adapter) adapter[member]!(...args);
            else latest.set(member, args);
          }
        : async (...args) => (await ready())[member]!(...args);
  }
  return stand as T;
}
