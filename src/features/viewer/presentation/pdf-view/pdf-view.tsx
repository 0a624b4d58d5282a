import { useEffect, useRef, useState, type JSX } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useT, type MessageId } from '../../../../core/i18n';
import { appLogger } from '../../../../core/utils/logger';
import { bindPdfView, type PdfViewController } from './pdf-view-controller';
import { PdfViewError, VIEWER_MISSING_MESSAGE, toPdfViewError } from './pdf-view-error';
import type { PdfViewSession, SearchProgress, TappedHighlight } from './pdf-view-session';
import type { ViewSource } from './view-source';
import type { PagePainter } from './page-painter';
import { lazyPart } from '../../../../core/lazy/lazy-part';

export interface PdfViewProps {
  /** The file; the view takes its bytes once and gives them to pdf.js without a copy. */
  source: ViewSource;
  /** A new identity builds a fresh view: page 1, zoom 1, nothing carried over. */
  identity: string;
  controller: PdfViewController;
  /** The page to show first (from 1); read once, when the view is built. */
  initialPage?: number;
  /** All pages in one vertical scroll rather than one at a time (read once; give a new identity). */
  continuous?: boolean;
  /** Draws the page pictures (read once, when the view is built); pdf.js draws them without one. */
  painter?: PagePainter;
  doubleTapZoom: boolean;
  /** A finger drawn over the text selects it (selection mode) instead of scrolling. */
  selectByDrag?: boolean;
  /** Every page change, counted from 1; also page 1 once a document is shown. */
  onPageChanged?: (page: number) => void;
  /** The selected text as it changes; null once the selection is cleared. */
  onSelectionChanged?: (text: string | null) => void;
  /** A press that made or changed the selection has been let go. */
  onSelectionSettled?: () => void;
  /** A tap on one of the document's highlights; null for a tap on the page elsewhere. */
  onHighlightTapped?: (highlight: TappedHighlight | null) => void;
  /** The file could not be shown; the error's message is the sentence for the user. */
  onError?: (error: PdfViewError) => void;
  /** How the search stands, on every change; null once it is closed. */
  onSearchChanged?: (progress: SearchProgress | null) => void;
  /** Fingers pinched together on the fitted page (the viewer opens its overview). */
  onPinchOut?: () => void;
  /** The first page has been drawn (a fresh view calls it once). */
  onFirstPagePainted?: () => void;
}

/** "viewer-<byte count>-<first byte>-<last byte>-<reload count>", each byte 0 when there is none. */
export function viewIdentity(source: ViewSource, reloadCount: number): string {
  return `viewer-${source.size}-${source.first}-${source.last}-${reloadCount}`;
}

const session = lazyPart(() => import('./pdf-view-session'));

/**
 * The view's pdf.js side (pdf.js, its viewer and stylesheet), fetched once. Screens call it as
 * they mount, so it loads while they read their file.
 */
export function loadViewSession(): Promise<typeof import('./pdf-view-session')> {
  return session.get();
}

/** One page at a time from a file's bytes, over pdf.js's own viewer (loaded on first use). */
export function PdfView(props: PdfViewProps): JSX.Element {
  return <PdfViewInstance key={props.identity} {...props} />;
}

export default PdfView;

type Status = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; messageId: MessageId };

function PdfViewInstance(props: PdfViewProps): JSX.Element {
  const { source, controller } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const t = useT();
  const [status, setStatus] = useState<Status>({ kind: 'loading' });

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const abort = new AbortController();
    let session: PdfViewSession | null = null;
    let release: (() => void) | null = null;

    void (async () => {
      // The document may be parsing already (opened ahead), while the view's code loads.
      const opening = source.open(abort.signal);
      let engine: typeof import('./pdf-view-session');
      try {
        engine = await loadViewSession();
      } catch (error) {
        void opening.then(
          (document) => document.opened.close(),
          () => undefined,
        );
        throw new PdfViewError(VIEWER_MISSING_MESSAGE, { cause: error });
      }
      const viewDocument = await opening;
      if (abort.signal.aborted) {
        await viewDocument.opened.close();
        return;
      }
      const opened = engine.showPdfView(host, viewDocument, {
        signal: abort.signal,
        initialPage: latest.current.initialPage ?? 1,
        continuous: latest.current.continuous === true,
        ...(latest.current.painter ? { painter: latest.current.painter } : {}),
        doubleTapZoom: () => latest.current.doubleTapZoom,
        selectByDrag: () => latest.current.selectByDrag === true,
        onPageChanged: (page) => latest.current.onPageChanged?.(page),
        onSelectionChanged: (text) => latest.current.onSelectionChanged?.(text),
        onSelectionSettled: () => latest.current.onSelectionSettled?.(),
        onHighlightTapped: (highlight) => latest.current.onHighlightTapped?.(highlight),
        onSearchChanged: (progress) => latest.current.onSearchChanged?.(progress),
        ...(latest.current.onPinchOut ? { onPinchOut: () => latest.current.onPinchOut?.() } : {}),
        onFirstPagePainted: () => {
          if (abort.signal.aborted) return;
          setStatus({ kind: 'shown' });
          latest.current.onFirstPagePainted?.();
        },
      });
      if (abort.signal.aborted) {
        opened.dispose();
        return;
      }
      session = opened;
      release = bindPdfView(controller, opened);
    })().catch((error: unknown) => {
      if (abort.signal.aborted) return;
      const failure = toPdfViewError(error);
      appLogger.warning(`pdf view: ${failure.message}`, error);
      setStatus({ kind: 'failed', messageId: failure.messageId });
      latest.current.onError?.(failure);
    });

    return () => {
      abort.abort();
      release?.();
      session?.dispose();
    };
  }, [source, controller]);

  return (
    <Box
      ref={hostRef}
      className="folvane-pdf-view"
      data-testid="pdf-view"
      data-status={status.kind}
      sx={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}
    >
      {status.kind !== 'shown' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {status.kind === 'loading' ? (
            <CircularProgress aria-label={t('viewer.loadingPage')} />
          ) : (
            <Typography color="inherit" sx={{ color: '#fff' }}>
              {t(status.messageId)}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
