import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../ui/use-mounted-ref';
import { useAtomValue } from 'jotai';
import type { AppPermissions } from './app-permissions';
import { ensurePermission, type PermissionScreen } from './ensure-permission';
import type { PermissionCaller } from './permission-callers';
import { appPermissionsProvider } from './providers';

export interface PermissionFlow {
  /** Asks for the caller's permission; true when the feature may go on. */
  ensure(caller: PermissionCaller): Promise<boolean>;
  readonly permissions: AppPermissions;
  /** This component as a `PermissionScreen`, for `ensurePermission` itself. */
  readonly screen: PermissionScreen;
  /** The flow's dialogs: render them somewhere in the component. */
  readonly dialogs: ReactNode;
}

interface Shown {
  readonly id: number;
  readonly node: ReactNode;
}

/** The permission flow bound to the calling component: its mounted state and its dialogs. */
export function usePermissionFlow(): PermissionFlow {
  const permissions = useAtomValue(appPermissionsProvider);
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const mounted = useMountedRef();
  const pending = useRef(new Map<number, (answer: null) => void>());
  const nextId = useRef(0);

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      // A dialog that dies with its screen answers nothing, so the flow behind it ends.
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
    };
  }, []);

  const screen = useMemo<PermissionScreen>(
    () => ({
      isMounted: () => mounted.current,
      present<T>(render: (close: (answer: T | null) => void) => ReactNode): Promise<T | null> {
        if (!mounted.current) return Promise.resolve(null);
        const id = nextId.current++;
        return new Promise<T | null>((resolve) => {
          const close = (answer: T | null) => {
            if (!pending.current.delete(id)) return;
            setShown((list) => list.filter((entry) => entry.id !== id));
            resolve(answer);
          };
          pending.current.set(id, resolve);
          setShown((list) => [...list, { id, node: render(close) }]);
        });
      },
      openAppSettings: permissions.openAppSettings,
    }),
    [permissions, mounted],
  );

  return useMemo(() => {
    const request = (caller: PermissionCaller) =>
      caller.permission === 'camera' ? permissions.requestCamera : permissions.requestMicrophone;
    return {
      ensure: (caller) =>
        ensurePermission(screen, caller.permission, caller.rationale, request(caller)),
      permissions,
      screen,
      dialogs: shown.map((entry) => <Fragment key={entry.id}>{entry.node}</Fragment>),
    };
  }, [permissions, screen, shown]);
}
