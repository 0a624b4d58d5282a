import { useEffect, useRef, type RefObject } from 'react';

/** False once the component is gone; checked after every wait before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The text of an error as the user sees it after "Could not …: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
