import { atom } from 'jotai';
import type { ApplyUpdate } from '../core/startup/service-worker';

/** The switch to a new version that has installed and waits, or null while there is none. */
export const appUpdateAtom = atom<{ apply: ApplyUpdate } | null>(null);
