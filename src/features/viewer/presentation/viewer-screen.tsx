import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtom, useStore } from 'jotai/react';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { translate, useT } from '../../../core/i18n';
import { mirroredInRtl } from './mirrored';
import { ScreenProgress } from '../../../core/routing/screen-progress';
import { useAppNavigator } from '../../../core/routing/navigator';
import type { ScreenProps } from '../../../core/routing/screen-props';
import { runViewerTool } from './overflow-entries';
import { loadPart } from '../../../core/startup/load-failure';
import { PageArea } from './page-area';
import { createPdfViewController, loadViewSession } from './pdf-view';
import { ViewerAppBar } from './viewer-app-bar';
import { signingAvailable } from './viewer-features';
import { viewerModeProvider, type ViewerTool } from '../../documents/presentation/viewer-providers';
import { ViewerScreenModel } from './viewer-screen-model';
import { ViewerToolbar } from './viewer-toolbar';
import { SearchBar } from './search-bar';
import type { OutlineEntry } from './pdf-view/pdf-view-session';
import { usePlacement } from './placement/use-placement';
import { resumeSaveToDrive } from '../../drive-sync/presentation/save-to-drive-flow';
import { toggleReadAloud, useReadAloud } from '../../voice/presentation/read-aloud-session';
import { errorText } from '../../../core/utils/error-text';
import { HighlightBar, SelectionBar } from './selection-bar';
import { cssColor, highlightColor, type HighlightColorName } from './highlight-color';
import { useCloseOnRemoval } from '../../documents/presentation/document-removals';
import { useBackEntry } from '../../../core/routing/back-entry';
import { useModel } from '../../../core/state/model';

/** How long the screen waits for the file before it draws itself anyway. */
const DRAW_WITHOUT_FILE_MS = 150;

/** One PDF, given by its path, a page at a time, with search, undo and the document tools. */
export function ViewerScreen({ payload }: ScreenProps<'viewer'>) {
  const path = payload ?? null;
  if (path === null) return <NoDocument />;
  // Another path is another screen: nothing of this one's state carries over.
  return <Viewer key={path} path={path} />;
}

function Viewer({ path }: { path: string }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const [model, setModel] = useState<ViewerScreenModel | null>(null);
  useCloseOnRemoval(path);

  useEffect(() => {
    // pdf.js loads while the file is read; a failure shows in the view, which asks again.
    loadViewSession().catch(() => undefined);
    // One model per mounted screen: a remount (strict mode does one) starts from scratch.
    const next = new ViewerScreenModel({
      path,
      store,
      replaceViewer: (target) => void navigator.replace('viewer', target),
      createController: createPdfViewController,
    });
    void next.start().then(() => resumeSaveToDrive(next, store));
    // The screen is drawn once the file is read and pdf.js is parsing it: drawing first would
    // hold the parse back by the whole first render. A long read still gets the screen (and
    // its Back button) soon.
    let gone = false;
    const draw = () => {
      if (!gone) setModel(next);
    };
    const soon = setTimeout(draw, DRAW_WITHOUT_FILE_MS);
    void next.whenRead().then(draw);
    return () => {
      gone = true;
      clearTimeout(soon);
      next.dispose();
    };
  }, [path, store, navigator]);

  return model ? <ViewerBody model={model} /> : <ScreenProgress />;
}

function ViewerBody({ model }: { model: ViewerScreenModel }) {
  const store = useStore();
  const state = useModel(model);
  const navigator = useAppNavigator();
  const [mode, setMode] = useAtom(viewerModeProvider);
  const placement = usePlacement(model, () => state.controller);
  const readAloud = useReadAloud(model, state.selectedText);
  const placing = placement.placing;
  // Stable handlers, so that the bars (memoised) are not drawn again for every change of the
  // screen's state: a reload, a busy flip or a message redraws only what they show.
  const { startSignature, startStamp } = placement;
  const addSignatureFlow = useCallback(() => void startSignature(), [startSignature]);
  const addStampFlow = useCallback(() => void startStamp(), [startStamp]);
  // Both change the file in place: back here, the viewer shows the changes and drops its Undo.
  const openEditor = useCallback(
    () =>
      void model
        .storePosition()
        .then(() => navigator.push('editor', model.path))
        .then(() => model.changedElsewhere()),
    [navigator, model],
  );
  const openOrganiser = useCallback(
    () =>
      void model
        .storePosition()
        .then(() => navigator.push('organiser', model.path))
        .then(() => model.changedElsewhere()),
    [navigator, model],
  );
  // The phone's Back ends a search (its count and marks) before it leaves the document; the
  // app bar's Back leaves at once.
  const releaseSearchEntry = useBackEntry(state.search !== null, model.closeSearch);
  const onBack = useCallback(
    () => void releaseSearchEntry().then(() => navigator.pop()),
    [navigator, releaseSearchEntry],
  );
  const onSearch = useCallback((query: string) => void model.runSearch(query), [model]);
  const onUndo = useCallback(() => void model.undoLastChange(), [model]);
  const onPreviousMatch = useCallback(() => void model.searchAgain(true), [model]);
  const onNextMatch = useCallback(() => void model.searchAgain(false), [model]);
  const { page, pageCount } = state;
  const goToPage = useCallback(async () => {
    if (pageCount < 1) return;
    const part = await loadPart(() => import('./go-to-page-dialog'), model);
    if (!part || !model.isMounted()) return;
    const { GoToPageDialog } = part;
    const target = await model.present<number>((close) => (
      <GoToPageDialog page={page} pageCount={pageCount} onClose={close} />
    ));
    if (target !== null) model.jumpToPage(target);
  }, [model, page, pageCount]);
  const onGoToPage = useCallback(() => void goToPage(), [goToPage]);
  const { thumbnails } = state;
  const showThumbnails = useCallback(async () => {
    if (pageCount < 1 || !thumbnails) return;
    const part = await loadPart(() => import('./thumbnails-grid'), model);
    if (!part || !model.isMounted()) return;
    const { ThumbnailsGrid } = part;
    const shape = model.pageSize();
    const target = await model.present<number>((close) => (
      <ThumbnailsGrid
        pageCount={pageCount}
        currentPage={page}
        aspect={shape ? shape.width / shape.height : 1 / Math.SQRT2}
        painter={thumbnails}
        onClose={close}
      />
    ));
    if (target !== null) model.jumpToPage(target);
  }, [model, page, pageCount, thumbnails]);
  const onThumbnails = useCallback(() => void showThumbnails(), [showThumbnails]);
  const { outline } = state;
  const showOutline = useCallback(async () => {
    if (outline.length === 0) return;
    const part = await loadPart(() => import('./outline-sheet'), model);
    if (!part || !model.isMounted()) return;
    const { OutlineSheet } = part;
    const entry = await model.present<OutlineEntry>((close) => (
      <OutlineSheet entries={outline} onClose={close} />
    ));
    if (entry) await model.goToBookmark(entry.destination);
  }, [model, outline]);
  const onOutline = useCallback(() => void showOutline(), [showOutline]);

  const { highlightColor: colorName } = state;
  const chooseColor = useCallback(async () => {
    const part = await loadPart(() => import('./highlight-color-dialog'), model);
    if (!part || !model.isMounted()) return;
    const { HighlightColorDialog } = part;
    const chosen = await model.present<HighlightColorName>((close) => (
      <HighlightColorDialog current={colorName} onClose={close} />
    ));
    if (chosen !== null) model.chooseHighlightColor(chosen);
  }, [model, colorName]);
  const onTool = useCallback(
    (tool: ViewerTool) => {
      // Sign and Stamp start their flows, Edit opens the editor; the mode stays as it was.
      // Highlight, tapped again, offers its colours.
      if (tool === 'sign') addSignatureFlow();
      else if (tool === 'stamp') addStampFlow();
      else if (tool === 'edit') openEditor();
      else if (tool === 'highlight' && mode === 'highlight') void chooseColor();
      else setMode(tool);
    },
    [addSignatureFlow, addStampFlow, openEditor, setMode, mode, chooseColor],
  );

  const { selectedText, documentId } = state;
  const readingAloud = readAloud.on;
  const showOverflow = useCallback(async () => {
    const menuState = { selectedText, readingAloud, documentId };
    const sheet = await loadPart(() => import('./overflow-sheet'), model);
    if (!sheet || !model.isMounted()) return;
    const { OverflowSheet } = sheet;
    const action = await model.present<string>((close) => (
      <LiveDocumentId model={model}>
        {(id) => <OverflowSheet {...menuState} documentId={id} onClose={close} />}
      </LiveDocumentId>
    ));
    if (action === null || !model.isMounted()) return;
    runViewerTool(action, {
      ctx: model,
      // The document id may have arrived while the sheet was open (it follows it).
      state: { ...menuState, documentId: model.get().documentId },
      navigator,
      startSignature: addSignatureFlow,
      startStamp: addStampFlow,
      openOrganiser,
      store,
    });
  }, [
    selectedText,
    readingAloud,
    documentId,
    model,
    navigator,
    addSignatureFlow,
    addStampFlow,
    openOrganiser,
    store,
  ]);
  const onMore = useCallback(() => void showOverflow(), [showOverflow]);

  const copySelection = useCallback(async () => {
    const text = state.selectedText;
    if (!text) return;
    try {
      await model.platform.clipboard.setText(text);
      model.toast(translate('viewer.copied'));
    } catch (error) {
      model.toast(translate('viewer.copyFailed', { reason: errorText(error) }));
    }
  }, [model, state.selectedText]);
  const onCopySelection = useCallback(() => void copySelection(), [copySelection]);
  const onTranslateSelection = useCallback(() => {
    const text = state.selectedText;
    void loadPart(() => import('../../translation/presentation/translate-flow'), model).then(
      (part) => part?.translateFlow(model, text),
    );
  }, [model, state.selectedText]);
  const onHighlightSelection = useCallback(() => void model.highlightSelection(), [model]);
  const onRemoveHighlight = useCallback(() => void model.removeTappedHighlight(), [model]);
  const onReadSelection = useCallback(() => {
    // The bar reads the selection while there is one.
    if (!readingAloud) void toggleReadAloud(model);
  }, [model, readingAloud]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!state.fullScreen && (
        <>
          <ViewerAppBar
            canUndo={state.lastSnapshotPath !== null}
            busy={state.busy}
            signingAvailable={signingAvailable}
            onBack={onBack}
            onSearch={onSearch}
            onUndo={onUndo}
            onAddSignature={addSignatureFlow}
            onAddStamp={addStampFlow}
            onOpenEditor={openEditor}
            onToggleFullScreen={model.toggleFullScreen}
            onMore={onMore}
          />
          {state.search && (
            <SearchBar
              progress={state.search}
              onPrevious={onPreviousMatch}
              onNext={onNextMatch}
              onClose={model.closeSearch}
            />
          )}
          <ViewerToolbar
            mode={mode}
            highlightColor={cssColor(highlightColor(colorName).argb)}
            onTool={onTool}
          />
        </>
      )}
      <PageArea
        selectionBar={
          state.selectedText !== null && state.selectedText.trim() !== '' ? (
            <SelectionBar
              onCopy={onCopySelection}
              onTranslate={onTranslateSelection}
              onReadAloud={onReadSelection}
              onHighlight={onHighlightSelection}
            />
          ) : state.tappedHighlight ? (
            <HighlightBar
              x={state.tappedHighlight.x}
              y={state.tappedHighlight.y}
              onRemove={onRemoveHighlight}
            />
          ) : null
        }
        source={state.source}
        reloadCount={state.reloadCount}
        controller={state.controller}
        initialPage={state.initialPage}
        continuous={state.continuous}
        onToggleContinuous={model.toggleContinuous}
        painter={state.painter}
        viewPainted={state.viewPainted}
        page={state.page}
        pageCount={state.pageCount}
        pageLabels={state.pageLabels}
        onGoToPage={onGoToPage}
        onThumbnails={onThumbnails}
        onOutline={outline.length > 0 ? onOutline : null}
        viewError={state.viewError}
        placing={placing}
        // The Select and Highlight tools: a finger drawn over the text selects it.
        selectByDrag={mode === 'select' || mode === 'highlight'}
        placementOverlay={placement.overlay}
        busy={state.busy}
        busyMessage={state.busyMessage}
        fullScreen={state.fullScreen}
        onTap={model.onTripleTapCandidate}
        onPageChanged={model.onPageChanged}
        onSelectionChanged={model.onSelectionChanged}
        onSelectionSettled={model.onSelectionSettled}
        onHighlightTapped={model.onHighlightTapped}
        onSearchChanged={model.onSearchChanged}
        onViewError={model.onViewError}
        onFirstPagePainted={model.onFirstPagePainted}
      />
      {readAloud.bar}
      {state.presented.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </Box>
  );
}

/**
 * The document id as it is now: registration ends after the first paint, and a sheet opened
 * before then enables what needs the id as soon as it comes.
 */
function LiveDocumentId(props: {
  model: ViewerScreenModel;
  children: (documentId: string | null) => ReactNode;
}) {
  const { model } = props;
  const documentId = useModel(model, (state) => state.documentId);
  return <>{props.children(documentId)}</>;
}

/** Opened without a file (an old link, a typed address): say so, and let the user go back. */
function NoDocument() {
  const t = useT();
  const navigator = useAppNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: 0.5 }}>
        <IconButton aria-label={t('viewer.back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon sx={mirroredInRtl} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert">{t('viewer.noDocument')}</Typography>
      </Box>
    </Box>
  );
}
