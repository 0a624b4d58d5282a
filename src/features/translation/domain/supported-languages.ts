/** The languages offered for translation, in the order of the picker. */
export const SupportedLanguages = {
  table: new Map<string, string>([
    ['ur', 'Urdu — اردو'],
    ['en', 'English'],
    ['ar', 'Arabic — العربية'],
    ['fa', 'Persian — فارسی'],
    ['hi', 'Hindi — \u0939\u093F\u0928\u094D\u0926\u0940'],
    ['pa', 'Punjabi — \u0A2A\u0A70\u0A1C\u0A3E\u0A2C\u0A40'],
    ['es', 'Spanish — Español'],
    ['fr', 'French — Français'],
    ['de', 'German — Deutsch'],
    ['zh', 'Chinese — 中文'],
    ['ja', 'Japanese — 日本語'],
    ['ko', 'Korean — 한국어'],
    ['ru', 'Russian — Русский'],
    ['tr', 'Turkish — Türkçe'],
    ['pt', 'Portuguese — Português'],
    ['it', 'Italian — Italiano'],
  ]) as ReadonlyMap<string, string>,

  /** The display name of a code, or the code itself when the table has none. */
  nameOf(code: string): string {
    return this.table.get(code) ?? code;
  },

  /** Hebrew has no entry but is written right to left all the same. */
  isRtl(code: string): boolean {
    return code === 'ur' || code === 'ar' || code === 'fa' || code === 'he';
  },
};
