/** Members of `T` that answer asynchronously: the only kind an adapter loaded on first use has. */
type AsyncMembers<T> = {
  readonly [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never;
};

/**
 * An adapter whose code comes with its first call rather than with the start. Every member
 * answers asynchronously, so each call waits for the module and then calls through. A module
 * that failed to arrive (offline, say) is asked for again on the next call.
 *
 * `members` names every member of the port (the type checker insists), so none is forgotten.
 */
export function onFirstUse<T extends object>(members: AsyncMembers<T>, load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  const adapter: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const member of Object.keys(members)) {
    adapter[member] = async (...args) => {
      loaded ??= load().catch((error: unknown) => {
        loaded = null;
        throw error;
      });
      const target = (await loaded) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return target[member]!(...args);
    };
  }
  return adapter as T;
}
