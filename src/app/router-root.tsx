import { AppFrame, type ShellProps } from './app-frame';
import { LaunchListeners } from './launch-listeners';
import { RootShell } from './shell';

/**
 * The shell with the two launch listeners around it: inside the frame, so they open screens
 * through its navigator, and on the shell, which stays mounted under every pushed screen.
 */
function ListeningShell(props: ShellProps) {
  return (
    <LaunchListeners>
      <RootShell {...props} />
    </LaunchListeners>
  );
}

/** Whatever the router shows. */
export function RouterRoot() {
  return <AppFrame shell={ListeningShell} />;
}
