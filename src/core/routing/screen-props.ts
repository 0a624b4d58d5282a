import type { RouteName, RoutePayloads } from './navigator';

/**
 * What a screen gets: its route's payload, already checked (see `RoutePayloads`); undefined
 * when the stored entry held something else.
 */
export interface ScreenProps<N extends RouteName = RouteName> {
  readonly payload?: RoutePayloads[N] | undefined;
}
