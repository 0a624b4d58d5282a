import { createContext, useContext } from 'react';

export type RouteName =
  | 'home'
  | 'ocr'
  | 'scanner'
  | 'drive-browser'
  | 'viewer'
  | 'editor'
  | 'signature-pad'
  | 'settings'
  | 'nearby-devices'
  | 'find-signed'
  | 'image-identifier'
  | 'converter'
  | 'batch-ocr';

export interface AppNavigator {
  /** Opens a screen above the shell; settles with the screen's result (undefined on Back). */
  push(name: RouteName, payload?: unknown): Promise<unknown>;
  /** Opens a screen in place of the top one (a merge result replaces the viewer). */
  replace(name: RouteName, payload?: unknown): Promise<unknown>;
  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Replaces the current location (how the shell switches tabs). */
  go(location: string): void;
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator must be used below the app router');
  return navigator;
}
