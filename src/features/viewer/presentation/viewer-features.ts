/**
 * Placing signatures and stamps: the app-bar buttons, the toolbar's Sign and Stamp and their
 * menu entries. A menu tool that is not built yet needs no flag: its entry in `viewerTools` has
 * no `run`, which shows it disabled.
 */
export const signingAvailable: boolean = true;
