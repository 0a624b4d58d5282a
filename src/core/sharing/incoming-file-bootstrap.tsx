import type { ReactNode } from 'react';

/** Shows its child unchanged; the place where the shared-file listener is attached once at start. */
export function IncomingFileBootstrap({ children }: { children: ReactNode }) {
  return children;
}
