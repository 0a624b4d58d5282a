/** What a screen gets: the navigation payload (a PDF path for the viewer and editor). */
export interface ScreenProps {
  readonly payload?: unknown;
}
