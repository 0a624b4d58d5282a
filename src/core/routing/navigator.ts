import { createContext, useContext } from 'react';

/**
 * Every route and what it is opened with: the document's path for the screens that show one,
 * nothing for the rest. A payload crosses reloads in the history entry, so it stays plain data.
 */
export interface RoutePayloads {
  readonly home: undefined;
  /** The PDF to recognise at once; without it the tab starts empty. */
  readonly ocr: string | undefined;
  readonly scanner: undefined;
  readonly 'drive-browser': undefined;
  readonly viewer: string;
  readonly editor: string;
  /** The editor opened on its page organiser, closed with it. */
  readonly organiser: string;
  readonly 'signature-pad': undefined;
  readonly settings: undefined;
  readonly 'nearby-devices': undefined;
  readonly 'find-signed': undefined;
  readonly 'image-identifier': undefined;
  readonly converter: undefined;
  readonly 'batch-ocr': undefined;
}

export type RouteName = keyof RoutePayloads;

const isDocumentPath = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith('/');
const isNothing = (value: unknown): value is undefined => value === undefined;

// What a stored history entry may hold for each route: it comes back from the browser after a
// reload, maybe written by an older version, so it is checked once here, not by each screen.
const payloadChecks: { readonly [N in RouteName]: (value: unknown) => boolean } = {
  home: isNothing,
  ocr: (value) => value === undefined || typeof value === 'string',
  scanner: isNothing,
  'drive-browser': isNothing,
  viewer: isDocumentPath,
  editor: isDocumentPath,
  organiser: isDocumentPath,
  'signature-pad': isNothing,
  settings: isNothing,
  'nearby-devices': isNothing,
  'find-signed': isNothing,
  'image-identifier': isNothing,
  converter: isNothing,
  'batch-ocr': isNothing,
};

/** True when `value` is what the route takes. */
export function isRoutePayload<N extends RouteName>(
  name: N,
  value: unknown,
): value is RoutePayloads[N] {
  return payloadChecks[name](value);
}

export interface AppNavigator {
  /** Opens a screen above the shell; settles with the screen's result (undefined on Back). */
  push<N extends RouteName>(name: N, payload?: RoutePayloads[N]): Promise<unknown>;
  /** Opens a screen in place of the top one (a merge result replaces the viewer). */
  replace<N extends RouteName>(name: N, payload?: RoutePayloads[N]): Promise<unknown>;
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
