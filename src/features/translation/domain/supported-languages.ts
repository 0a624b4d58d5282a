import { TRANSLATION_LANGUAGES, languageName } from '../../../../relay/translation-request.mjs';

/** The languages offered for translation, in the order of the picker. */
export const SupportedLanguages = {
  // The relay accepts exactly these targets, so the table lives with the request's definition.
  table: new Map<string, string>(TRANSLATION_LANGUAGES) as ReadonlyMap<string, string>,

  /** The display name of a code, or the code itself when the table has none. */
  nameOf(code: string): string {
    return languageName(code);
  },

  /** Hebrew has no entry but is written right to left all the same. */
  isRtl(code: string): boolean {
    return code === 'ur' || code === 'ar' || code === 'fa' || code === 'he';
  },
};
