/**
 * Tools of the viewer whose flows are not built yet. Their buttons and menu entries are shown
 * (so the menu keeps its shape) but stay disabled until the flag is flipped.
 */

/** Placing signatures and stamps: the app-bar buttons, the toolbar's Sign and Stamp, the menu. */
export const signingAvailable: boolean = true;

export const translationAvailable: boolean = true;
export const readAloudAvailable: boolean = false;
export const nearbyTransferAvailable: boolean = false;
export const driveUploadAvailable: boolean = false;
/** The hotspot entries also need the document's id. */
export const hotspotsAvailable: boolean = false;
