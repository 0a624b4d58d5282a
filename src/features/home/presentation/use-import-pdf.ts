import { useStore } from 'jotai/react';
import { useCallback, useRef, useState } from 'react';
import { loadPart } from '../../../core/startup/load-failure';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { FileStoreError } from '../../../core/platform/files/types';
import { platformProvider } from '../../../core/state/platform-provider';
import { appLogger } from '../../../core/utils/logger';
import type { ImportOutcome, NameTakenAnswer } from '../../documents/data/import-pdf';
// Light on purpose: the import itself is loaded on the first tap.
import { importFailureReason } from '../../documents/data/import-failure-reason';
import { translate } from '../../../core/i18n';

const ignore = () => undefined;

/** What the home screen says after an import; null when the new row says it all. */
export function importMessageFor(outcome: ImportOutcome): string | null {
  switch (outcome.kind) {
    // 'failed': the file could not be stored (a rename refused, say); it is not listed either.
    case 'unreadable':
    case 'failed':
      return translate('home.couldNotOpen');
    case 'storage-full':
      return translate('home.storageFull');
    case 'imported':
    case 'cancelled':
      return null;
  }
}

/** That message with the reason on its second line; null when nothing is said. */
export function importNotice(
  outcome: ImportOutcome,
): { readonly text: string; readonly detail: string | null } | null {
  const text = importMessageFor(outcome);
  if (text === null) return null;
  // Storage full is its own message; the others say why below it.
  return { text, detail: outcome.kind === 'storage-full' ? null : importFailureReason(outcome) };
}

/** A document of the picked file's name holds other bytes: what to do is asked. */
export interface NameTakenQuestion {
  readonly name: string;
  readonly answer: (answer: NameTakenAnswer | null) => void;
}

/**
 * The "Import PDF" flow: pick, copy in, register, refresh the list; one run at a time. A file
 * whose name a document with other bytes already has waits for `question` to be answered.
 */
export function useImportPdf() {
  const store = useStore();
  const [importing, setImporting] = useState(false);
  const [question, setQuestion] = useState<NameTakenQuestion | null>(null);
  const running = useRef(false);
  // From the tap to the end, chooser included: the button says it is busy meanwhile.
  const [busy, setBusy] = useState(false);
  const { show, mounted } = useScreenMessage();
  // Above the import button, which sits above the tabs.
  const say = useCallback(
    (text: string, detail?: string | null) => show(text, { detail, bottomOffset: 152 }),
    [show],
  );

  const importPdf = useCallback(async () => {
    // The button stays enabled while an import runs; a second tap meanwhile does nothing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const platform = store.get(platformProvider);
      // The engine loads while the user picks, not after.
      void import('../../documents/presentation/providers').then(
        (documents) => documents.prepareImport(store),
        ignore,
      );
      // The file itself, not a copy: the engine's worker writes it in.
      const picked = await platform.filePicker.chooseFile({ extensions: ['pdf'] });
      if (!picked) return;
      if (mounted.current) setImporting(true);
      const [{ importPickedPdf }, documents] = await Promise.all([
        import('../../documents/data/import-pdf'),
        import('../../documents/presentation/providers'),
      ]);
      const outcome = await importPickedPdf(await documents.importDepsFrom(store), picked, {
        // A screen that is gone cannot ask: nothing is replaced then.
        decide: async (name) => {
          const dialog = await loadPart(() => import('./replace-dialog'), {
            toast: (text) => say(text),
          });
          return new Promise<NameTakenAnswer | null>((answer) => {
            if (!dialog || !mounted.current) return answer(null);
            setImporting(false);
            setQuestion({
              name,
              answer: (chosen) => {
                setQuestion(null);
                if (chosen !== null && mounted.current) setImporting(true);
                answer(chosen);
              },
            });
          });
        },
      });
      // The list lives in the store, not in this screen: put the new row in even if we are
      // gone (the engine returns it as registered, so nothing is queried again).
      if (outcome.kind === 'imported') store.set(documents.allDocumentsProvider, outcome.document);
      const notice = importNotice(outcome);
      if (notice) say(notice.text, notice.detail);
    } catch (error) {
      // The picker copies the file in before we see it, so it can run out of space too.
      appLogger.error('import failed', error);
      if (error instanceof FileStoreError && error.code === 'quota')
        say(translate('home.storageFull'));
    } finally {
      running.current = false;
      if (mounted.current) {
        setImporting(false);
        setBusy(false);
      }
    }
  }, [store, mounted, say]);

  return { importing, busy, importPdf, question };
}
