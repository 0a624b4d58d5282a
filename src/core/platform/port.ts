import type { FileStore } from './files/types';
import type { Platform } from './types';
import { onFirstUse, type MemberKinds } from './on-first-use';

/** What an adapter may be built from: the file store is the one port others stand on. */
export interface PortDeps {
  readonly files: FileStore;
}

/**
 * One port's registration: the name its console line and errors use, and the adapter. A port
 * that needs something of the browser says what (`check` throws naming what is missing) or which
 * other ports it stands on (`requires`), and gives the stand-in used when that is not there.
 */
export type PortEntry<T> = FreePort<T> | GuardedPort<T>;

interface FreePort<T> {
  readonly name: string;
  readonly create: (deps: PortDeps) => T;
  readonly check?: never;
  readonly requires?: never;
  readonly unavailable?: never;
}

interface GuardedPort<T> {
  readonly name: string;
  readonly create: (deps: PortDeps) => T;
  readonly check?: () => void;
  readonly requires?: readonly (keyof Platform)[];
  /** `makeError` gives the error every call rejects with; `cause` is why it is missing. */
  readonly unavailable: (makeError: () => Error, cause: unknown) => T;
}

/** An error in one line, for the console and for the stand-ins' messages. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Throws `missing` when the browser lacks what `condition` looks for. */
export function need(condition: unknown, missing: string): void {
  if (!condition) throw new Error(missing);
}

export const hasDocument = () =>
  need(typeof globalThis.document?.createElement === 'function', 'There is no document');

export const hasOffscreenCanvas = () =>
  need(typeof globalThis.OffscreenCanvas === 'function', 'OffscreenCanvas is missing');

/** Methods that all reject with the error of a facility that failed to register. */
export function rejectingAll<K extends string>(
  methods: readonly K[],
  makeError: () => Error,
): Record<K, () => Promise<never>> {
  const adapter = {} as Record<K, () => Promise<never>>;
  for (const method of methods) adapter[method] = () => Promise.reject(makeError());
  return adapter;
}

/**
 * A port whose adapter loads with its first call (`onFirstUse`). Its stand-in follows from the
 * same member table: asynchronous members reject, setters do nothing.
 */
export function lazyPort<T extends object>(options: {
  readonly name: string;
  readonly check?: () => void;
  readonly requires?: readonly (keyof Platform)[];
  readonly members: MemberKinds<T>;
  readonly load: (deps: PortDeps) => Promise<T>;
}): PortEntry<T> {
  const { name, check, requires, members, load } = options;
  return {
    name,
    check,
    requires,
    create: (deps) => onFirstUse(members, () => load(deps)),
    unavailable: (makeError) => {
      const stand: Record<string, unknown> = {};
      for (const [member, kind] of Object.entries(members)) {
        stand[member] = kind === 'latest' ? () => undefined : () => Promise.reject(makeError());
      }
      return stand as T;
    },
  };
}
