import AddIcon from '@mui/icons-material/Add';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../core/routing/navigator';
import { schemeColor } from '../../../core/theme/scheme-color';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { documentsStateAtom, type DocumentsState } from './documents-state';
import { HomeAppBar } from './home-app-bar';
import { useImportPdf } from './use-import-pdf';
import { onDemand } from './on-demand';

// The import's progress bar and message line come with the first import, not with the start.
const LinearProgress = lazy(() => import('@mui/material/LinearProgress'));
// An empty home shows no list: the list's code comes with the first document.
const documentList = onDemand('the documents list', () =>
  import('./recent-documents').then((m) => m.RecentDocuments),
);

/**
 * Fetches the list's code now. For a start from the installed app's cache, where the files are
 * local and there are most likely documents to list: the list then shows with the first answer.
 */
export function preloadRecentDocuments(): void {
  documentList.preload();
}
const HomeMessage = lazy(() => import('./home-message').then((m) => ({ default: m.HomeMessage })));
const ReplaceDialog = lazy(() =>
  import('./replace-dialog').then((m) => ({ default: m.ReplaceDialog })),
);

/** The Recent tab: the documents newest first, the import button and the tool shortcuts. */
export function HomeScreen() {
  const navigator = useAppNavigator();
  const state = useAtomValue(documentsStateAtom);
  const [query, setQuery] = useState<string | null>(null);
  const { importing, importPdf, message, dismissMessage, question } = useImportPdf();
  // Once shown, the message line stays mounted so that it can slide away.
  const [messageShown, setMessageShown] = useState(false);
  if (message !== null && !messageShown) setMessageShown(true);

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <HomeAppBar
        query={query}
        onQueryChange={setQuery}
        onIdentifyImage={() => void navigator.push('image-identifier')}
        onUnitConverter={() => void navigator.push('converter')}
        onSettings={() => void navigator.push('settings')}
      />
      {importing && (
        <Suspense fallback={<Box sx={{ height: 4 }} />}>
          <LinearProgress aria-label="Importing PDF" />
        </Suspense>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
        <Body
          state={state}
          query={query}
          onOpen={(document) => void navigator.push('viewer', document.path)}
        />
      </Box>
      <Fab
        variant="extended"
        onClick={() => void importPdf()}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16 }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        Import PDF
      </Fab>
      {question && (
        <Suspense fallback={null}>
          <ReplaceDialog key={question.name} name={question.name} onAnswer={question.answer} />
        </Suspense>
      )}
      {messageShown && (
        <Suspense fallback={null}>
          <HomeMessage message={message} onClose={dismissMessage} />
        </Suspense>
      )}
    </Box>
  );
}

function Body(props: {
  state: DocumentsState;
  query: string | null;
  onOpen: (document: PdfDocument) => void;
}) {
  const { state, query, onOpen } = props;
  const documents = state.status === 'ready' ? state.documents : null;
  const shown = useMemo(() => filterByTitle(documents ?? [], query), [documents, query]);
  const RecentDocuments = documentList.use((documents?.length ?? 0) > 0);

  if (state.status === 'loading' || (documents?.length && !RecentDocuments)) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  if (state.status === 'error') {
    return (
      <Centered>
        <Typography>{`Error: ${String(state.error)}`}</Typography>
      </Centered>
    );
  }
  if (state.documents.length === 0) return <EmptyState />;
  if (shown.length === 0) {
    return (
      <Centered>
        <Typography color="text.secondary">No matching documents</Typography>
      </Centered>
    );
  }
  // The list is one component from its module, the same object on every render.
  // eslint-disable-next-line react-hooks/static-components
  return RecentDocuments && <RecentDocuments documents={shown} onOpen={onOpen} />;
}

function filterByTitle(documents: readonly PdfDocument[], query: string | null) {
  const needle = query?.trim().toLocaleLowerCase() ?? '';
  if (needle === '') return documents;
  return documents.filter((document) => document.title.toLocaleLowerCase().includes(needle));
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', p: 2 }}
    >
      {children}
    </Box>
  );
}

function EmptyState() {
  const theme = useTheme();
  const muted = schemeColor(theme, 'onSurfaceVariant');
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        boxSizing: 'border-box',
        p: 4,
      }}
    >
      <DescriptionOutlinedIcon sx={{ fontSize: 96, color: schemeColor(theme, 'outline') }} />
      <Typography variant="h6" component="p">
        No documents yet
      </Typography>
      <Typography sx={{ color: muted }}>Tap “Import PDF” to add one.</Typography>
    </Box>
  );
}
