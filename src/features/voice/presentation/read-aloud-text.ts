import { translate, type MessageId } from '../../../core/i18n';

/** At most 30 characters; a longer text is cut there, trailing blanks dropped, and "…" added. */
export function truncate(text: string): string {
  if (text.length <= 30) return text;
  return `${text.slice(0, 30).trimEnd()}…`;
}

const present = (selection: string | null): selection is string =>
  selection !== null && selection.trim() !== '';

export function resolveLabel(isSpeaking: boolean, selection: string | null): string {
  if (isSpeaking) return translate('voice.speaking');
  if (!present(selection)) return translate('voice.readPage');
  return translate('voice.readSelection', { text: truncate(selection) });
}

/** What play speaks: the selection when there is one, else the page. */
export function resolveText(pageText: string, selection: string | null): string {
  return present(selection) ? selection : pageText;
}

export const NO_TEXT_TO_READ: MessageId = 'voice.noText';
