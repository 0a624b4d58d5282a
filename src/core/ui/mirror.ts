/**
 * For icons that point (back, forward, undo, redo, a chevron to the next screen): drawn
 * mirrored in the right-to-left layout, where "back" points right. Icons that do not point must
 * not take it. Give it as an icon's `sx` (or spread it into one).
 */
export const mirroredInRtl = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;
