import type { PortEntry } from '../port';
import type { BarcodeCamera } from './types';
import { createWebBarcodeCamera } from './web';

// Nothing to check at registration: a session reports a missing camera in its state.
export const barcodeCameraPort: PortEntry<BarcodeCamera> = {
  name: 'barcode-camera',
  create: () => createWebBarcodeCamera(),
};
