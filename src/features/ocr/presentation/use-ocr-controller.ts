import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { OcrJobState } from '../domain/ocr-job-state';
import type { OcrController } from './ocr-controller';
import { ocrControllerProvider } from './ocr-providers';
import { useModel } from '../../../core/state/model';

/**
 * This screen's own OCR controller and its state. Unmounting disposes it, which stops a running
 * job and closes its recognisers.
 */
export function useOcrController(): [OcrController, OcrJobState] {
  const store = useStore();
  const factory = useAtomValue(ocrControllerProvider);
  const [controller, setController] = useState(() => factory.create(store));
  useEffect(() => {
    // A remount (development's double effects) finds the first one disposed: start afresh.
    if (controller.isDisposed) {
      setController(factory.create(store));
      return undefined;
    }
    return () => controller.dispose();
  }, [controller, factory, store]);
  const state = useModel(controller);
  return [controller, state];
}
