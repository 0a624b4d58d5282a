/**
 * For English sentences shown in the right-to-left (Urdu) layout: each paragraph takes its
 * direction from its own first letter, so "Search by name or code." keeps its full stop at the
 * end instead of jumping to the front. The text still sits at the layout's start side: "left"
 * here is flipped to "right" by the right-to-left style cache. Spread it into an `sx`.
 *
 * Numbers with their units ("33.8 °F") need the `dir="ltr"` attribute instead: the same cache
 * flips a CSS `direction: ltr` to `rtl`.
 */
export const ownDirectionText = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;
