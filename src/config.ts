/**
 * Settings of the build, read from the environment when the app is built (`import.meta.env`).
 * One block per group; each documents its variables and defaults in the README.
 */
import { googleSettingsFrom } from './core/platform/google-sign-in/settings';

// --- Google sign-in and Drive: VITE_GOOGLE_CLIENT_ID, VITE_GOOGLE_AUTH_URL, VITE_GOOGLE_API_ORIGIN
export const googleSettings = googleSettingsFrom(import.meta.env);
