import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, type ReactNode } from 'react';
import { PdfView, viewIdentity } from './pdf-view';
import type { PdfViewController } from './pdf-view/pdf-view-controller';
import type { ViewSource } from './pdf-view/view-source';
import { BusyLayer } from './busy-layer';
import { FirstPagePreview } from './first-page-preview';
import { expectedPageWidth } from './pdf-view/page-painter';
import type { PagePainter } from './pdf-view/page-painter';
import type { SearchProgress, TappedHighlight } from './pdf-view/pdf-view-session';
import { useTapDetector } from './tap-detector';
import { PageIndicator, type PageIndicatorHandle } from './page-indicator';
import { useT } from '../../../core/i18n';
import type { ViewerText } from './viewer-messages';

export interface PageAreaProps {
  /** The file to show; null until the first read. */
  readonly source: ViewSource | null;
  /** Bumped on every reload: each one builds a fresh view. */
  readonly reloadCount: number;
  readonly controller: PdfViewController;
  /** The page a new view opens at. */
  readonly initialPage: number;
  /** All pages in one vertical scroll; a change builds the view afresh at the page shown. */
  readonly continuous: boolean;
  readonly onToggleContinuous: () => void;
  /** Draws the page pictures for the view. */
  readonly painter: PagePainter | null;
  /** The view has painted its page; until then PDFium's picture of it is shown. */
  readonly viewPainted: boolean;
  readonly viewError: ViewerText | null;
  /** While placing, the view takes no input and has no double-tap zoom. */
  readonly placing: boolean;
  /** Selection mode: a finger drawn over the text selects it. */
  readonly selectByDrag: boolean;
  /**
   * What can be done with the selected text, over the page while there is a selection (or
   * with a highlight the reader tapped).
   */
  readonly selectionBar?: ReactNode;
  /** Drawn over the page while placing (sized to the page area). */
  readonly placementOverlay?: ReactNode;
  readonly busy: boolean;
  readonly busyMessage: string | null;
  readonly fullScreen: boolean;
  /** The page shown and the page count, for the indicator (none while the count is 0). */
  readonly page: number;
  readonly pageCount: number;
  /** The file's own page names, when it has them. */
  readonly pageLabels: readonly string[] | null;
  readonly onGoToPage: () => void;
  readonly onThumbnails: () => void;
  /** Opens the bookmarks; null when the document has none. */
  readonly onOutline: (() => void) | null;
  readonly onTap: () => void;
  readonly onPageChanged: (page: number) => void;
  readonly onSelectionChanged: (text: string | null) => void;
  readonly onSelectionSettled: () => void;
  readonly onHighlightTapped: (highlight: TappedHighlight | null) => void;
  readonly onSearchChanged: (progress: SearchProgress | null) => void;
  readonly onViewError: (error: unknown) => void;
  readonly onFirstPagePainted: () => void;
}

/**
 * The page and the layers above it, bottom to top: the view (or a progress indicator, or why
 * the file cannot be shown), the placement overlay, the busy layer and the full-screen hint.
 * Taps are watched on the way down to them, without being taken.
 */
export function PageArea(props: PageAreaProps) {
  const indicator = useRef<PageIndicatorHandle>(null);
  const { onTap } = props;
  const tapped = useCallback(
    (target: EventTarget | null) => {
      indicator.current?.reveal();
      // The indicator's own buttons are controls, not the page: quick taps on them (through
      // the thumbnails, the scrolling switch) must not add up to a triple tap.
      if (target instanceof Element && target.closest('[data-page-controls]')) return;
      onTap();
    },
    [onTap],
  );
  const taps = useTapDetector(tapped);
  return (
    <Box
      {...taps}
      data-testid="viewer-page-area"
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      <Box
        inert={props.placing}
        sx={{ position: 'absolute', inset: 0, pointerEvents: props.placing ? 'none' : 'auto' }}
      >
        <ViewLayer {...props} />
        {props.painter &&
          props.source !== null &&
          props.viewError === null &&
          !props.viewPainted &&
          !props.continuous && (
            <FirstPagePreview
              painter={props.painter}
              page={props.initialPage}
              width={expectedPageWidth()}
            />
          )}
      </Box>
      {!props.placing && props.viewError === null && (
        <PageIndicator
          ref={indicator}
          page={props.page}
          pageCount={props.pageCount}
          label={props.pageLabels?.[props.page - 1] ?? null}
          onOpen={props.onGoToPage}
          onThumbnails={props.onThumbnails}
          onOutline={props.onOutline}
          continuous={props.continuous}
          onToggleContinuous={props.onToggleContinuous}
        />
      )}
      {!props.placing && props.selectionBar}
      {props.placing && props.placementOverlay}
      {props.busy && <BusyLayer message={props.busyMessage} />}
      {props.fullScreen && <FullScreenPill />}
    </Box>
  );
}

function ViewLayer(props: PageAreaProps) {
  const t = useT();
  if (props.viewError !== null) {
    return (
      <Centered>
        <Typography role="alert" sx={{ maxWidth: 360 }}>
          {t(props.viewError.id, props.viewError.values)}
        </Typography>
      </Centered>
    );
  }
  if (props.source === null) return <Progress />;
  // The view is part of this screen's code; pdf.js behind it loads with the first document (a
  // lazy part here would hold the page back by React's 300 ms reveal throttle).
  return (
    <PdfView
      source={props.source}
      // The reload count is part of the identity: an edit that keeps the file's length and
      // its first and last bytes must still show the new content.
      identity={`${viewIdentity(props.source, props.reloadCount)}${props.continuous ? '-scroll' : ''}`}
      controller={props.controller}
      initialPage={props.initialPage}
      continuous={props.continuous}
      {...(props.painter ? { painter: props.painter } : {})}
      doubleTapZoom={!props.placing}
      selectByDrag={props.selectByDrag}
      onPageChanged={props.onPageChanged}
      onSelectionChanged={props.onSelectionChanged}
      onSelectionSettled={props.onSelectionSettled}
      onHighlightTapped={props.onHighlightTapped}
      onSearchChanged={props.onSearchChanged}
      onPinchOut={props.onThumbnails}
      onError={props.onViewError}
      onFirstPagePainted={props.onFirstPagePainted}
    />
  );
}

function Progress() {
  const t = useT();
  return (
    <Centered>
      <CircularProgress aria-label={t('viewer.loadingPdf')} />
    </Centered>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

function FullScreenPill() {
  const t = useT();
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top))',
        insetInline: 0,
        display: 'flex',
        justifyContent: 'center',
        // A hint only: taps go through to the page.
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          px: 1.5,
          py: 0.75,
          borderRadius: 999,
          bgcolor: '#000000b3',
          color: '#ffffff',
          fontSize: 12,
          whiteSpace: 'nowrap',
        }}
      >
        {t('viewer.fullScreenHint')}
      </Box>
    </Box>
  );
}
