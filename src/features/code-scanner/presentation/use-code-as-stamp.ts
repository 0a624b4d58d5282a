import { useSetAtom, useStore } from 'jotai/react';
import { useCallback } from 'react';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { useAppNavigator } from '../../../core/routing/navigator';
import { platformProvider } from '../../../core/state/platform-provider';
import { appLogger } from '../../../core/utils/logger';
import { baseName } from '../../../core/storage/app-paths';
import { importPickedPdf } from '../../documents/data/import-pdf';
import { allDocumentsProvider, importDepsFrom } from '../../documents/presentation/providers';
import { translate } from '../../../core/i18n';

/** How long "Saved as …" stays before the stamp hint takes its place. */
const SAVED_AS_SHOWN_MS = 3000;

/**
 * Carries a generated code's image to a PDF: the user picks the PDF, it is imported by the home
 * rule and opened in the viewer, where the stamp picker's Image tab offers the code images.
 */
export function useCodeAsStamp(messages: {
  /** A message on this screen. */
  snack: (message: string) => void;
  /** The 6-second hint shown over the viewer once it has opened. */
  hint: (message: string) => void;
}) {
  const { snack, hint } = messages;
  const store = useStore();
  const navigator = useAppNavigator();
  const refreshDocuments = useSetAtom(allDocumentsProvider);
  const mounted = useMountedRef();

  return useCallback(
    async (imagePath: string, label: string) => {
      const platform = store.get(platformProvider);
      try {
        if (!(await platform.files.exists(imagePath))) {
          snack(translate('code-scanner.imageMissing'));
          return;
        }
        const picked = await platform.filePicker.pickFile({ extensions: ['pdf'] });
        if (!picked?.path || !mounted.current) return;
        const outcome = await importPickedPdf(await importDepsFrom(store), picked);
        if (outcome.kind !== 'imported') {
          if (mounted.current) {
            snack(
              translate(
                outcome.kind === 'storage-full'
                  ? 'code-scanner.storageFull'
                  : 'code-scanner.couldNotOpenPdf',
              ),
            );
          }
          return;
        }
        refreshDocuments();
        if (!mounted.current) return;
        void navigator.push('viewer', outcome.document.path);
        // A document of that name with other bytes was kept: say where the pick went first.
        if (outcome.renamed)
          snack(translate('code-scanner.savedAs', { name: baseName(outcome.document.path) }));
        setTimeout(
          () => {
            if (mounted.current) hint(translate('code-scanner.stampHint', { label }));
          },
          outcome.renamed ? SAVED_AS_SHOWN_MS : 600,
        );
      } catch (error) {
        appLogger.error('use code as stamp failed', error);
        if (mounted.current) snack(translate('code-scanner.couldNotOpenPdf'));
      }
    },
    [store, navigator, refreshDocuments, snack, hint, mounted],
  );
}
