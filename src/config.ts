/**
 * Settings of the build: addresses and texts that differ between builds, read from the
 * environment Vite was started with (`VITE_…` variables, see README.md), each with a safe
 * default. Keep one small block per group of settings.
 */
import { translationSettingsFrom, type TranslationSettings } from './config-translation';
import { googleSettingsFrom, type GoogleSettings } from './core/platform/google-sign-in/settings';

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** A text setting: the variable's value without surrounding white space, or the default. */
function textSetting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// --- The maker's pages, linked from the settings screen. ------------------------------------
// Each is opened only if it passes the app's URL allow-list (core/utils/safe-url.ts); a build
// given a page the list refuses shows "Could not open …" rather than opening it.
export const linkPages = {
  support: textSetting('VITE_SUPPORT_URL', 'https://folvane.app/support'),
  feedback: textSetting('VITE_FEEDBACK_URL', 'https://folvane.app/feedback'),
  website: textSetting('VITE_WEBSITE_URL', 'https://folvane.app'),
  privacy: textSetting('VITE_PRIVACY_URL', 'https://folvane.app/privacy'),
  terms: textSetting('VITE_TERMS_URL', 'https://folvane.app/terms'),
} as const;

/** The short note after the version on the settings screen ("Version 2.0.0 · …"). */
// Empty unless the build names one: the screen then says its own, in the interface's language.
export const originNote: string = textSetting('VITE_ORIGIN_NOTE', '');

// --- Translation: the relay, its app token, and the chat-completions service ---
export const translationSettings: TranslationSettings = translationSettingsFrom(import.meta.env);

// --- Google sign-in and Drive: VITE_GOOGLE_CLIENT_ID, VITE_GOOGLE_AUTH_URL, VITE_GOOGLE_API_ORIGIN
export const googleSettings: GoogleSettings = googleSettingsFrom(import.meta.env);
// --- Image identifier: the labelling model's folder (model.json, weights, labels.json) ---
// The built-in object detector by default. Our own origin: the content policy admits no other
// address for models.
export const imageLabelModelUrl: string = textSetting(
  'VITE_IMAGE_LABEL_MODEL_URL',
  '/models/object-detector/',
);

// --- Codes: the generator starts from the maker's home page, the website above, when it is a
// secure address (a code handed out should not point at plain http).
export const makerWebsiteUrl: string =
  URL.parse(linkPages.website)?.protocol === 'https:' ? linkPages.website : 'https://folvane.app';

// --- Links: the maker's web host whose https links open screens of the app ("/open?path=…").
// Empty: the host the app itself is served from, which is where the installed app's links go.
export const makerWebHost: string = textSetting('VITE_MAKER_WEB_HOST', '').toLowerCase();
