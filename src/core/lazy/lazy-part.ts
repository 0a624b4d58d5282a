/**
 * Code that comes when first needed rather than with the chunk that uses it. Every lazily
 * loaded screen, sheet, dialog and helper is one of these, and each use says why it is lazy.
 */
export interface LazyPart<T> {
  /** The part, fetched once; a fetch that failed (offline, a version replaced) is tried again. */
  get(): Promise<T>;
  /** The part when it has already arrived, else null. */
  loaded(): T | null;
  /** Starts fetching now and leaves any failure for the next `get` to meet. */
  preload(): void;
}

/**
 * `load` fetches the part's code; `also` names what must be here before the part is used
 * (its messages, say), fetched beside it.
 */
export function lazyPart<T>(
  load: () => Promise<T>,
  also?: () => readonly Promise<unknown>[],
): LazyPart<T> {
  let arrived: { readonly part: T } | null = null;
  let loading: Promise<T> | null = null;
  const get = () =>
    (loading ??= Promise.all([load(), ...(also?.() ?? [])]).then(
      ([part]) => {
        arrived = { part };
        return part;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    get,
    loaded: () => arrived?.part ?? null,
    preload: () => void get().catch(() => undefined),
  };
}
