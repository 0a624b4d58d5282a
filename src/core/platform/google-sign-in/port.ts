/*
 * Sets up Google sign-in from the build's settings, given fetch and the session storage that
 * remembers a request while the user is away.
 */
import { googleSettings } from '../../../config';
import { need, rejectingAll, type PortEntry } from '../port';
import type { GoogleSignIn } from './types';
import { createWebGoogleSignIn } from './web';

export const googleSignInPort: PortEntry<GoogleSignIn> = {
  name: 'google-sign-in',
  check: () => {
    need(typeof globalThis.fetch === 'function', 'fetch is missing');
    need(globalThis.sessionStorage, 'sessionStorage is missing');
  },
  create: () => createWebGoogleSignIn({ settings: googleSettings }),
  unavailable: (makeError) => ({
    ...rejectingAll(['signIn', 'silentSignIn', 'authorizedClient'], makeError),
    // These three answer synchronously, so they return plain empty values where the others reject.
    hasSession: () => false,
    takeReturn: () => false,
    takeReturnScreen: () => null,
  }),
};
