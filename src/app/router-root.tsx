import { DeepLinkBootstrap } from '../core/sharing/deep-link-bootstrap';
import { IncomingFileBootstrap } from '../core/sharing/incoming-file-bootstrap';
import { RootShell } from './shell';
import { AppFrame } from './app-frame';

/** Whatever the router shows, wrapped by the two start-up listeners, outermost first. */
export function RouterRoot() {
  return (
    <DeepLinkBootstrap>
      <IncomingFileBootstrap>
        <AppFrame shell={RootShell} />
      </IncomingFileBootstrap>
    </DeepLinkBootstrap>
  );
}
