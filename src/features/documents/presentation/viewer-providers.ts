import { stateProvider } from '../../../core/state/provider';

/** The toolbar's modes. Only the toolbar's colouring follows them; selection is always on. */
export type ViewerTool = 'none' | 'select' | 'highlight' | 'sign' | 'stamp' | 'edit';

/**
 * The viewer's toolbar mode. Jotai never drops an atom's value, so the viewer resets it when it
 * opens and when it closes: every viewer starts with `none`.
 */
export const viewerModeProvider = stateProvider<ViewerTool>('viewerModeProvider', 'none');

/** The page the viewer shows, counted from 1; reset like the mode. */
export const currentPageProvider = stateProvider<number>('currentPageProvider', 1);
