import type { MessageId } from '../l10n/catalogue';

/** The engine's sentences for the user, by catalogue id. */
export type EngineMessageId = Extract<MessageId, `engine.${string}`>;

export type EngineTextValues = Readonly<Record<string, string | number>>;

type English = (values: EngineTextValues) => string;

// The engine's own English for its errors' `message` (the log, and the tests that read it): the
// catalogue's English says the same words, which a test holds them to. Screens say the catalogue's.
const ENGLISH: Record<EngineMessageId, English> = {
  'engine.onlyPage': () => 'Cannot delete the only page.',
  'engine.pageOutOfRange': ({ page }) => `Page ${page} out of range.`,
  'engine.noPagesChosen': () => 'No pages chosen.',
  'engine.pageChosenTwice': () => 'A page cannot be chosen twice at once.',
  'engine.noPagesToMove': () => 'No pages to move.',
  'engine.pageMovedTwice': () => 'A page cannot be moved twice at once.',
  'engine.noteDoesNotFit': () => 'This note does not fit on the page',
  'engine.watermarkEmpty': () => 'Watermark needs either text or an image.',
  'engine.stampImageMissing': () => 'Image stamp is missing its image path.',
  'engine.noteEmpty': () => 'The note has no text.',
  'engine.noTextRecognised': () => 'No text was recognised on these pages.',
  'engine.highlightGone': () => 'This highlight is no longer in the document.',
  'engine.nothingToHighlight': () => 'There is no text to highlight.',
  'engine.passwordProtected': () => 'The PDF is protected by a password',
  'engine.signedEncrypted': () =>
    'A signed, encrypted file cannot be changed without breaking its signature',
};

/** The English of one of the engine's sentences. */
export function englishText(id: EngineMessageId, values: EngineTextValues = {}): string {
  return ENGLISH[id](values);
}

/**
 * An error the engine words for the user: a catalogue id and values, plain data that crosses
 * the worker boundary, so a screen says it in the language in force; `message` is its English.
 */
export abstract class SaidError extends Error {
  constructor(
    readonly messageId: EngineMessageId,
    readonly values: EngineTextValues = {},
    options?: { cause?: unknown },
  ) {
    super(englishText(messageId, values), options);
  }
}
