import type { PortEntry } from '../port';
import { lazyBarcodeCamera } from './lazy';
import type { BarcodeCamera } from './types';

// Nothing to check at registration: a session reports a missing camera in its state.
export const barcodeCameraPort: PortEntry<BarcodeCamera> = {
  name: 'barcode-camera',
  create: () =>
    lazyBarcodeCamera(() =>
      import('./web').then(({ createWebBarcodeCamera }) => createWebBarcodeCamera()),
    ),
};
