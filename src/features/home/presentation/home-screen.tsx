/*
 * Shows the list of documents with search, sorting, multi-select, import and the ways to the
 * tools. HomeScreen owns the search text and the choice of rows, reads the documents from shared
 * state, and hands all of it down to the bar and to Body. Body sorts first, then filters, and
 * picks one view: spinner, error, empty state, no match or the list. The heavier parts are loaded
 * when first needed, so Body also has to cover the time when documents are there but the list's
 * code is not. Dialogs and the progress bar come from the import and document hooks.
 */
import AddIcon from '@mui/icons-material/Add';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue, useStore } from 'jotai/react';
import {
  Suspense,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBackEntry } from '../../../core/routing/back-entry';
import { useAppNavigator } from '../../../core/routing/navigator';
import { EmptyState } from '../../../core/ui/empty-state';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { documentSortProvider, sortDocuments, type DocumentSort } from './document-sort';
import {
  documentsStateAtom,
  type DocumentsState,
} from '../../documents/presentation/documents-state';
import { useDocumentActions } from './use-document-actions';
import { HomeAppBar, preloadSelectionBar } from './home-app-bar';
import { useImportPdf } from './use-import-pdf';
import { useT } from '../../../core/i18n';
import { lazyPart } from '../../../core/lazy/lazy-part';
import { lazyComponent, usePart } from '../../../core/lazy/use-part';
import type { RecentDocumentsProps } from './recent-documents';

// The import's progress bar comes with the first import, not with the start.
const LinearProgress = lazyComponent(
  lazyPart(() => import('@mui/material/LinearProgress').then((m) => m.default)),
);
// An empty home shows no list: the list's code comes with the first document.
const documentList = lazyPart(() => {
  // Starts the bar's request beside the list's own; the returned promise waits for the list alone,
  // so the bar cannot delay the rows.
  preloadSelectionBar();
  return import('./recent-documents').then((m) => m.RecentDocuments);
});

// The search's folding of titles comes with the first search, not with the start.
const titleFilter = lazyPart(() =>
  import('../../documents/presentation/title-match').then((m) => m.filterByTitle),
);

/**
 * Fetches the list's code now. For a start from the installed app's cache, where the files are
 * local and there are most likely documents to list: the list then shows with the first answer.
 */
export function preloadRecentDocuments(): void {
  documentList.preload();
}
const ReplaceDialog = lazyComponent(
  lazyPart(() => import('./replace-dialog').then((m) => m.ReplaceDialog)),
);

/** The Recent tab: the documents newest first, the import button and the tool shortcuts. */
export function HomeScreen() {
  const navigator = useAppNavigator();
  const t = useT();
  const state = useAtomValue(documentsStateAtom);
  // Null means closed and '' means open with nothing typed, so tests for an open search compare
  // with null and not by truthiness.
  const [query, setQuery] = useState<string | null>(null);
  const [sort, setSort] = useAtom(documentSortProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const store = useStore();
  // Kept stable by useCallback, since it is passed through Body to every drawn row.
  const open = useCallback(
    (document: PdfDocument) => {
      // The page it opens at starts drawing with the tap, while the viewer is being built.
      import('../../viewer/presentation/engine-pages').then(
        (pages) => pages.drawOpeningPage(store, document),
        () => undefined,
      );
      // Does not wait for the import above. If that fails, its error is dropped and just the head
      // start is lost; the viewer opens all the same.
      void navigator.push('viewer', document.path);
    },
    [navigator, store],
  );
  // The phone's Back closes the search before it leaves the tab.
  useBackEntry(query !== null, () => setQuery(null));
  const { importing, busy, importPdf, question } = useImportPdf();
  // While loading or after an error the hooks below see an empty list, not null.
  const documents = state.status === 'ready' ? state.documents : NO_DOCUMENTS;
  const actions = useDocumentActions(documents);
  // Ids chosen in multi-select; null outside it. Rows that went away leave the choice.
  const [chosen, setChosen] = useState<ReadonlySet<string> | null>(null);
  // Derived rather than written back: with a and b chosen and b deleted, the result is a alone,
  // though chosen still holds both. An empty result is still a set, so multi-select stays open
  // with a count of 0 until it is ended.
  const selection = useMemo(() => {
    if (chosen === null) return null;
    const present = new Set(documents.map((document) => document.id));
    return new Set([...chosen].filter((id) => present.has(id)));
  }, [chosen, documents]);
  // Goes through the unfiltered documents, so a chosen row that the search now hides is still
  // shared or deleted. The result has the order of the documents, not of the taps.
  const selectedDocuments = () => documents.filter((document) => selection?.has(document.id));
  const toggle = useCallback(
    (document: PdfDocument) =>
      setChosen((current) => {
        // Copied, because changing the old set in place would give React the same object and no
        // new render. From null this is an empty set, so a toggle outside multi-select would start
        // one.
        const next = new Set(current);
        // delete returns false when the id was not there, which makes it the test for adding.
        if (!next.delete(document.id)) next.add(document.id);
        return next;
      }),
    [],
  );
  // During multi-select a further long press changes nothing; replacing the set here would lose
  // the rows already chosen.
  const startSelection = useCallback(
    (document: PdfDocument) =>
      setChosen((current) => (current === null ? new Set([document.id]) : current)),
    [],
  );
  const endSelection = () => setChosen(null);
  // While rows are being chosen, Back ends the choice instead of leaving the tab.
  useBackEntry(chosen !== null, endSelection);

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <HomeAppBar
        query={query}
        onQueryChange={setQuery}
        onIdentifyImage={() => void navigator.push('image-identifier')}
        onUnitConverter={() => void navigator.push('converter')}
        onSettings={() => void navigator.push('settings')}
        selection={
          selection && {
            count: selection.size,
            onCancel: endSelection,
            // Sharing leaves the choice as it is, while deleting ends it.
            onShare: () => void actions.share(selectedDocuments()),
            onDelete: () => {
              // Gathered first, then multi-select closes before the removal starts, so the usual
              // bar is back while remove does its work. The choice is not restored if the deletion
              // is cancelled.
              const picked = selectedDocuments();
              endSelection();
              void actions.remove(picked);
            },
          }
        }
      />
      {importing && (
        <Suspense fallback={<Box sx={{ height: 4 }} />}>
          <LinearProgress aria-label={t('home.importing')} />
        </Suspense>
      )}
      <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
        <Body
          state={state}
          query={query}
          sort={sort}
          onSortChange={setSort}
          scroller={scroller}
          onOpen={open}
          selection={selection}
          onToggle={toggle}
          onLongPress={startSelection}
          onRename={actions.rename}
          onShare={actions.share}
          onDelete={actions.remove}
        />
      </Box>
      <Fab
        variant="extended"
        aria-busy={busy}
        onClick={() => void importPdf()}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16 }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        {t('home.importPdf')}
      </Fab>
      {actions.dialog}
      {question && (
        <Suspense fallback={null}>
          <ReplaceDialog key={question.name} name={question.name} onAnswer={question.answer} />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * One array for all renders: a fresh [] each time would count as a change and run the selection's
 * memo again.
 */
const NO_DOCUMENTS: readonly PdfDocument[] = [];

/**
 * Taken from the list's own props, so a changed signature there shows up here as a type error. The
 * import is type-only and does not pull the list's code into the start.
 */
type ListActions = Pick<
  RecentDocumentsProps,
  'selection' | 'onToggle' | 'onLongPress' | 'onRename' | 'onShare' | 'onDelete'
>;

/**
 * The order of the returns matters: each one rules out a case for those after it, so the list at
 * the end is reached just with ready state, at least one match and its code loaded.
 */
function Body(
  props: ListActions & {
    state: DocumentsState;
    query: string | null;
    sort: DocumentSort;
    onSortChange: (sort: DocumentSort) => void;
    scroller: RefObject<HTMLElement | null>;
    onOpen: (document: PdfDocument) => void;
  },
) {
  const { state, query, sort, onOpen } = props;
  const t = useT();
  // Null for “not known yet” is kept apart from an empty array, which means there really are no
  // documents.
  const documents = state.status === 'ready' ? state.documents : null;
  // Sorting before filtering means typing does not sort again; the order is worked out anew when
  // the documents or the sort change.
  const sorted = useMemo(() => sortDocuments(documents ?? [], sort), [documents, sort]);
  const filterByTitle = usePart(titleFilter, query !== null, 'the title search');
  // Until the filter has come, a typed search shows the list as loading, never unfiltered.
  const shown = useMemo(() => {
    if (filterByTitle) return filterByTitle(sorted, query);
    // With the filter not yet there, “tax” gives null and thus the spinner, while a query of
    // spaces trims to nothing and shows the full list. Without rows there is nothing to filter, so
    // loading, error and empty states are left to the checks below.
    return query?.trim() && sorted.length > 0 ? null : sorted;
  }, [filterByTitle, sorted, query]);
  const RecentDocuments = usePart(documentList, (documents?.length ?? 0) > 0, 'the documents list');

  // A known, non-empty list without its code counts as loading too. An error passes through here,
  // because its documents are null and its sorted list is empty.
  if (state.status === 'loading' || (documents?.length && !RecentDocuments) || shown === null) {
    return (
      <Centered>
        <CircularProgress aria-label={t('home.loadingDocuments')} />
      </Centered>
    );
  }
  if (state.status === 'error') {
    return (
      <Centered>
        <Typography>{t('home.loadError', { error: String(state.error) })}</Typography>
      </Centered>
    );
  }
  // Tested before the search result, so a search in an empty library gets the import hint and not
  // “no match”.
  if (state.documents.length === 0) {
    return (
      <EmptyState
        icon={<DescriptionOutlinedIcon fontSize="inherit" />}
        title={t('home.noDocuments')}
        message={t('home.noDocumentsHint')}
      />
    );
  }
  if (shown.length === 0) {
    return (
      <Centered>
        <Typography color="text.secondary">
          {t('home.noMatch', { query: query?.trim() ?? '' })}
        </Typography>
      </Centered>
    );
  }
  // The spinner's branch has already dealt with a missing component; the check here narrows the
  // type.
  return (
    RecentDocuments && (
      // The list is one component from its module, the same object on every render.
      // eslint-disable-next-line react-hooks/static-components
      <RecentDocuments
        documents={shown}
        onOpen={onOpen}
        sort={sort}
        onSortChange={props.onSortChange}
        scroller={props.scroller}
        selection={props.selection}
        onToggle={props.onToggle}
        onLongPress={props.onLongPress}
        onRename={props.onRename}
        onShare={props.onShare}
        onDelete={props.onDelete}
      />
    )
  );
}

/**
 * Fills the height of the scrolling area, so the spinner or message sits in its middle.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', p: 2 }}
    >
      {children}
    </Box>
  );
}
