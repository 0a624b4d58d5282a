/**
 * Settings of the build, read from the environment when the app is built (VITE_* variables),
 * each group in a block of its own. README.md lists them with their defaults.
 */
import { translationSettingsFrom, type TranslationSettings } from './config-translation';

// --- Translation: the relay, its app token, and the chat-completions service ---
export const translationSettings: TranslationSettings = translationSettingsFrom(import.meta.env);
