import { useEffect } from 'react';
import { atom, useSetAtom } from 'jotai';

/** True once the shell shows its first tab page: until then the splash stays over it. */
export const shellReadyAtom = atom(false);

/** Rendered beside a tab page inside its Suspense boundary: it commits once the page has. */
export function ShellReady() {
  const setReady = useSetAtom(shellReadyAtom);
  useEffect(() => setReady(true), [setReady]);
  return null;
}
