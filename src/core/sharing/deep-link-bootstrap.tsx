import type { ReactNode } from 'react';

/** Shows its child unchanged; the place where the link listener is attached once at start. */
export function DeepLinkBootstrap({ children }: { children: ReactNode }) {
  return children;
}
