import { useStore } from 'jotai/react';
import { useEffect } from 'react';
import { useAppNavigator } from '../../../core/routing/navigator';
import { platformProvider } from '../../../core/state/platform-provider';

/**
 * Back from Google's sign-in page, the app starts on the tab it left; this opens the screen
 * that was above it again (the viewer of the document being saved), once.
 */
export function SignInReturn() {
  const store = useStore();
  const navigator = useAppNavigator();
  useEffect(() => {
    const screen = store.get(platformProvider).googleSignIn.takeReturnScreen();
    if (screen) void navigator.push(screen.route, screen.payload);
  }, [store, navigator]);
  return null;
}
