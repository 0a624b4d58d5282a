/*
 * Shows the button that makes a PDF searchable, with its progress, result, error and Undo. The
 * panel owns one controller per mount and draws whatever state it publishes; clicks only call
 * `run`, `cancel` or `undo`. Changes travel back through `changed`, which refreshes the document
 * list and tells the screen, while `onBusy` reports when work starts and ends.
 */
import TextFields from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { allDocumentsProvider } from '../../documents/presentation/providers';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { OcrAccuracyMode, OcrLanguage } from '../domain/ocr-options';
import { searchableControllerProvider } from './ocr-providers';
import type { SearchableState } from './searchable-controller';
import { translate, useT } from '../../../core/i18n';
import { useModel } from '../../../core/state/model';

export interface SearchablePanelProps {
  readonly document: PdfDocument;
  readonly language: OcrLanguage;
  readonly accuracy: OcrAccuracyMode;
  /** Another job of the screen runs. */
  readonly disabled: boolean;
  /** The document after the layer was written or undone. */
  readonly onChanged: (document: PdfDocument) => void;
  /**
   * Called with the running state on mount and after each change of it.
   */
  readonly onBusy: (busy: boolean) => void;
}

/**
 * Null until a run has ended, since starting one clears the outcome. Written 0 with skipped 3 says
 * the pages have text already; 0 and 0 says nothing was recognised; 2 and 1 names both counts.
 */
function outcomeText({ outcome }: SearchableState): string | null {
  if (!outcome) return null;
  if (outcome.cancelled) return translate('ocr.layerCancelled');
  const { written, skipped } = outcome;
  if (written === 0) return translate(skipped > 0 ? 'ocr.allHaveText' : 'ocr.nothingRecognised');
  return skipped === 0
    ? translate('ocr.layerWritten', { written })
    : translate('ocr.layerWrittenSkipped', { written, skipped });
}

/** "Make searchable": the recognised words written into the PDF as an invisible text layer. */
export function SearchablePanel(props: SearchablePanelProps) {
  const { document, language, accuracy, disabled, onBusy } = props;
  const store = useStore();
  const t = useT();
  const factory = useAtomValue(searchableControllerProvider);
  const refreshDocuments = useSetAtom(allDocumentsProvider);
  // The controller outlives renders: it calls whatever the screen passes now.
  const latest = useRef({ refreshDocuments, onChanged: props.onChanged });
  // Has no dependency list, so it runs after every render and the ref holds the newest callbacks.
  useEffect(() => {
    latest.current = { refreshDocuments, onChanged: props.onChanged };
  });
  // React calls a function given to `useState`, hence the outer arrow; the inner one is the value
  // kept. Its identity never changes, so it does not cause a new controller.
  const [changed] = useState(() => (next: PdfDocument) => {
    latest.current.refreshDocuments();
    latest.current.onChanged(next);
  });
  const [controller, setController] = useState(() => factory.create(store, changed));
  // Strict Mode in development runs the cleanup and then the effect again with the same state. A
  // disposed controller ignores `run` and publishes nothing, so it has to be replaced; the next
  // pass registers the new one's cleanup.
  useEffect(() => {
    if (controller.isDisposed) {
      setController(factory.create(store, changed));
      return undefined;
    }
    // Disposing aborts a running recognition and deletes the snapshot, so Undo lasts only as long
    // as the panel.
    return () => controller.dispose();
  }, [controller, factory, store, changed]);
  const state = useModel(controller);
  // Reads the current `onBusy` without making it a dependency, so a new callback on each render
  // does not repeat the report.
  const reportBusy = useEffectEvent(onBusy);
  useEffect(() => reportBusy(state.running), [state.running]);
  const outcome = outcomeText(state);

  // A total of 0 shows an indeterminate bar and avoids dividing by zero; 1 of 4 pages gives 25.
  // Undo needs a snapshot and is hidden while anything runs.
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<TextFields />}
          disabled={disabled || state.running}
          onClick={() => void controller.run(document, language, accuracy)}
        >
          {t('ocr.makeSearchable')}
        </Button>
        {state.snapshot && !state.running && (
          <Button onClick={() => void controller.undo(document)}>{t('ocr.undo')}</Button>
        )}
      </Box>
      {state.running && (
        <Box>
          <LinearProgress
            aria-label={t('ocr.layerProgress')}
            variant={state.total === 0 ? 'indeterminate' : 'determinate'}
            value={state.total === 0 ? 0 : (100 * state.done) / state.total}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {t('ocr.makingSearchable', { done: state.done, total: state.total })}
            </Typography>
            <Button size="small" onClick={() => controller.cancel()}>
              {t('ocr.cancel')}
            </Button>
          </Box>
        </Box>
      )}
      {state.error && (
        <Box role="alert">
          <Typography color="error">{state.error.message}</Typography>
          {state.error.reason && (
            <Typography variant="body2" color="error">
              {state.error.reason}
            </Typography>
          )}
        </Box>
      )}
      {outcome && <Typography role="status">{outcome}</Typography>}
    </Box>
  );
}
