/**
 * For icons that point (back, forward, undo, redo): drawn mirrored in the right-to-left layout,
 * where "back" points right. Icons that do not point must not take it. Give it as an icon's `sx`.
 */
export const mirroredInRtl = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } as const;
