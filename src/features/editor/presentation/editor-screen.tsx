import CropRotateIcon from '@mui/icons-material/CropRotate';
import DeleteIcon from '@mui/icons-material/Delete';
import GridViewIcon from '@mui/icons-material/GridView';
import ImageIcon from '@mui/icons-material/Image';
import LayersIcon from '@mui/icons-material/Layers';
import RedoIcon from '@mui/icons-material/Redo';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { ScreenProgress } from '../../../core/routing/screen-progress';
import { Fragment, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n';
import { useAppNavigator } from '../../../core/routing/navigator';
import type { ScreenProps } from '../../../core/routing/screen-props';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import {
  BusyLayer,
  createPdfViewController,
  type PdfViewController,
  type ViewSource,
  loadPdfView,
  mirroredInRtl,
} from '../../viewer/public';
import { canRedo, canUndo } from '../domain/editor-state';
import { editorControllerProvider } from './editor-providers';
import { EditorScreenModel } from './editor-screen-model';
import { EditorToolBar, type EditorTool } from './editor-tools';
import { lazyPart } from '../../../core/lazy/lazy-part';
import { lazyComponent } from '../../../core/lazy/use-part';
import { useModel } from '../../../core/state/model';

// The view (and pdf.js behind it) loads with the first document shown.
const PdfView = lazyComponent(
  lazyPart(async () => {
    const view = await loadPdfView();
    function IdentifiedView(props: {
      source: ViewSource;
      reloadCount: number;
      controller: PdfViewController;
      onFirstPagePainted: () => void;
    }) {
      // The reload count is part of the identity: an edit that keeps the file's length and its
      // first and last bytes must still show the new content.
      return (
        <view.PdfView
          source={props.source}
          controller={props.controller}
          doubleTapZoom
          onFirstPagePainted={props.onFirstPagePainted}
          identity={view.viewIdentity(props.source, props.reloadCount)}
        />
      );
    }
    return IdentifiedView;
  }),
);

/** The page editor for the PDF at the path given as payload. */
export function EditorScreen({ payload }: ScreenProps<'editor'>) {
  const path = payload ?? null;
  if (path === null) return <NoDocument />;
  return <Editor key={path} path={path} />;
}

/**
 * The editor opened straight on its organiser (the viewer's "Organise pages"): closing the
 * organiser closes the screen, its actions on the editor's undo stack as from the editor.
 */
export function OrganiserScreen({ payload }: ScreenProps<'organiser'>) {
  const path = payload ?? null;
  if (path === null) return <NoDocument />;
  return <Editor key={path} path={path} organise />;
}

function Editor({ path, organise = false }: { path: string; organise?: boolean }) {
  const store = useStore();
  const [model, setModel] = useState<EditorScreenModel | null>(null);

  useEffect(() => {
    // One model and one editor state per mounted screen; closing drops the document, both
    // stacks and their snapshots, so the next editor starts afresh.
    const editor = store.get(editorControllerProvider);
    const next = new EditorScreenModel({
      path,
      store,
      editor,
      createController: createPdfViewController,
    });
    setModel(next);
    const frame = requestAnimationFrame(() => void next.start());
    return () => {
      cancelAnimationFrame(frame);
      next.dispose();
      editor.dispose();
      store.set(editorControllerProvider);
    };
  }, [path, store]);

  return model ? <EditorBody model={model} organise={organise} /> : <ScreenProgress />;
}

function EditorBody({ model, organise }: { model: EditorScreenModel; organise: boolean }) {
  const t = useT();
  const navigator = useAppNavigator();
  const view = useModel(model);
  const state = useModel(model.editor);
  const organised = useRef(false);
  const registered = state.document !== null;
  useEffect(() => {
    if (!organise || !registered || organised.current) return;
    organised.current = true;
    void model.organisePages().then(() => {
      if (model.isMounted()) navigator.pop();
    });
  }, [organise, registered, model, navigator]);
  // A tool tapped while the view reloads would read the page as it was before the change.
  const busy = state.isApplying || view.loading;
  // While a note is being placed, the page under it must stay the one it will be written on.
  const locked = busy || view.overlay !== null;
  const idle = (run: () => Promise<void>) => (locked ? undefined : () => void run());
  const tools: EditorTool[] = [
    {
      icon: <TextFieldsIcon />,
      label: t('editor.tools.note'),
      onTap: idle(model.addTextOrVoiceNote),
    },
    // Not built yet; says so even while an action runs.
    { icon: <ImageIcon />, label: t('editor.tools.image'), onTap: model.showImageSoon },
    {
      icon: <CropRotateIcon />,
      label: t('editor.tools.rotate'),
      onTap: idle(model.rotateCurrentPage),
    },
    {
      icon: <DeleteIcon />,
      label: t('editor.tools.deletePage'),
      onTap: idle(model.deleteCurrentPage),
    },
    {
      icon: <GridViewIcon />,
      label: t('viewer.tools.organise'),
      // Until the document is registered there is nothing to organise yet.
      onTap: state.document ? idle(model.organisePages) : undefined,
    },
    { icon: <LayersIcon />, label: t('editor.flatten'), onTap: idle(model.flattenDocument) },
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title={t('editor.title')}
        actions={
          <>
            <Tooltip title={t('editor.undo')}>
              <span>
                <IconButton
                  aria-label={t('editor.undo')}
                  disabled={!canUndo(state) || locked}
                  onClick={() => void model.undo()}
                >
                  <UndoIcon sx={mirroredInRtl} />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={t('editor.redo')}>
              <span>
                <IconButton
                  aria-label={t('editor.redo')}
                  disabled={!canRedo(state) || locked}
                  onClick={() => void model.redo()}
                >
                  <RedoIcon sx={mirroredInRtl} />
                </IconButton>
              </span>
            </Tooltip>
            <Button color="inherit" disabled={state.isApplying} onClick={() => navigator.pop()}>
              {t('editor.done')}
            </Button>
          </>
        }
      />
      <Box
        data-testid="editor-page-area"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        {view.source === null ? (
          <Loading />
        ) : (
          <Suspense fallback={<Loading />}>
            <PdfView
              source={view.source}
              reloadCount={view.reloadCount}
              controller={view.viewController}
              onFirstPagePainted={model.onFirstPagePainted}
            />
          </Suspense>
        )}
        {view.overlay}
        {(busy || view.loading) && <BusyLayer message={view.progress} onCancel={view.cancel} />}
      </Box>
      <EditorToolBar tools={tools} />
      {view.presented.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </Box>
  );
}

function Loading() {
  const t = useT();
  return (
    <Centered>
      <CircularProgress aria-label={t('viewer.loadingPdf')} />
    </Centered>
  );
}

function Centered({ children }: { children: ReactNode }) {
  // Fills the nearest positioned ancestor, here the page area with `position: 'relative'`; without
  // that it would spread over a larger box.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}

/** Opened without a file (an old link, a typed address): say so, and let the user go back. */
function NoDocument() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t('editor.title')} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert">{t('editor.noDocument')}</Typography>
      </Box>
    </Box>
  );
}
