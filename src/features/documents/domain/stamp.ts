/** What a stamp is. The three text kinds are drawn alike; only `image` is drawn as a picture. */
export const StampKind = {
  predefined: 'predefined',
  customText: 'customText',
  dynamic: 'dynamic',
  image: 'image',
} as const;
export type StampKind = (typeof StampKind)[keyof typeof StampKind];

/**
 * The placeholders a stamp's text can carry, filled in when the stamp is placed. Declared in
 * this order on purpose: code that walks the members relies on it.
 */
export const DynamicStampField = {
  date: 'date',
  time: 'time',
  datetime: 'datetime',
  user: 'user',
  /** Reserved for a value the user supplies; no screen produces it and nothing is filled in. */
  custom: 'custom',
  document: 'document',
} as const;
export type DynamicStampField = (typeof DynamicStampField)[keyof typeof DynamicStampField];

/** The token each field replaces in a stamp's text; `custom` has none. */
export const dynamicStampToken: Readonly<Record<DynamicStampField, string | null>> = {
  date: '{date}',
  time: '{time}',
  datetime: '{datetime}',
  user: '{user}',
  custom: null,
  document: '{document}',
};

/** A stamp ready to be placed. Immutable: build a new one instead of changing it. */
export interface Stamp {
  /** "approved" … for the predefined ones, "custom-<ms>" or "image-<ms>" otherwise. */
  readonly id: string;
  readonly kind: StampKind;
  /** The label drawn on the page, placeholders unfilled; empty for an image stamp. */
  readonly text: string;
  /** The placeholders to fill in when placed, in order. */
  readonly dynamicFields: readonly DynamicStampField[];
  /** 32-bit ARGB, the colour of the text and the frame; black for an image stamp. */
  readonly color: number;
  /** 0 to 1, for the whole stamp. */
  readonly opacity: number;
  /** Absolute path of an image stamp's file; null for the text kinds. */
  readonly imagePath: string | null;
}

function predefined(id: string, text: string, color: number): Stamp {
  return Object.freeze({
    id,
    kind: StampKind.predefined,
    text,
    dynamicFields: Object.freeze([]),
    color,
    opacity: 1,
    imagePath: null,
  });
}

const DARK_GREEN = 0xff1b5e20;
const DARK_RED = 0xffb71c1c;
const DARK_GREY = 0xff424242;
const DARK_ORANGE = 0xffe65100;

export const PredefinedStamps = {
  all: Object.freeze([
    predefined('approved', 'APPROVED', DARK_GREEN),
    predefined('rejected', 'REJECTED', DARK_RED),
    predefined('draft', 'DRAFT', DARK_GREY),
    predefined('confidential', 'CONFIDENTIAL', DARK_RED),
    predefined('pending', 'PENDING', DARK_ORANGE),
    predefined('signed', 'SIGNED', DARK_GREEN),
    predefined('paid', 'PAID', DARK_GREEN),
    predefined('urgent', 'URGENT', DARK_RED),
  ]) as readonly Stamp[],
} as const;
