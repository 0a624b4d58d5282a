/*
 * Draws the documents as a windowed list: the full height is reserved, but just the rows near the
 * visible part are rendered, each at a position worked out from its index. The sort button sits
 * above and stays in place while the rows scroll. All rows share one menu, whose state remembers
 * the document and the button it was opened from. Opening, choosing, renaming, sharing and
 * deleting are passed to the caller, which also owns the selection and the order of the documents.
 */
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useWindowedRows } from '../../../core/ui/use-windowed-rows';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { DocumentSort } from './document-sort';
import { DocumentRow, ROW_HEIGHT } from './document-row';
import { SortButton } from './sort-button';
import { useViewerPrefetch } from './viewer-prefetch';
import { useT } from '../../../core/i18n';

/**
 * Used for the list's padding and again in each row's top; the two must agree, or the rows no
 * longer line up with the space reserved for them.
 */
const LIST_PADDING = 8;

/**
 * With content-box the inline height covers the rows alone and the padding comes on top: three
 * rows take 3 * ROW_HEIGHT plus 16 pixels. The relative position makes the list the reference for
 * its rows' offsets.
 */
const Rows = styled('ul')({
  position: 'relative',
  boxSizing: 'content-box',
  margin: 0,
  padding: `${LIST_PADDING}px 0`,
});

export interface RecentDocumentsProps {
  /**
   * Already sorted and filtered; the rows are drawn in just this order.
   */
  readonly documents: readonly PdfDocument[];
  readonly onOpen: (document: PdfDocument) => void;
  /** The element that scrolls the list. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly sort: DocumentSort;
  readonly onSortChange: (sort: DocumentSort) => void;
  /** The ids chosen in multi-select, or null outside it. */
  readonly selection: ReadonlySet<string> | null;
  readonly onToggle: (document: PdfDocument) => void;
  readonly onLongPress: (document: PdfDocument) => void;
  readonly onRename: (document: PdfDocument) => void;
  /**
   * Takes a list, as does onDelete, so one document from the menu and many from multi-select go
   * the same way.
   */
  readonly onShare: (documents: readonly PdfDocument[]) => void;
  readonly onDelete: (documents: readonly PdfDocument[]) => void;
}

/**
 * Document and anchor are set together, so the menu cannot point at one row and act on another.
 */
interface RowMenu {
  readonly document: PdfDocument;
  readonly anchor: HTMLElement;
}

/** The documents under the sort button, only the rows near the view drawn. */
export function RecentDocuments(props: RecentDocumentsProps) {
  const t = useT();
  const { documents, onOpen, scroller, selection } = props;
  useViewerPrefetch();
  const [menu, setMenu] = useState<RowMenu | null>(null);
  // Stable across renders, as it is given to every row.
  const openMenu = useCallback(
    (document: PdfDocument, anchor: HTMLElement) => setMenu({ document, anchor }),
    [],
  );
  // Makes a click handler that closes the menu first and then acts on the document it was opened
  // for. The handler keeps its own menu value from the render, so clearing the state does not lose
  // the document.
  const act = (action: (document: PdfDocument) => void) => () => {
    if (!menu) return;
    setMenu(null);
    action(menu.document);
  };
  const list = useRef<HTMLUListElement>(null);
  // Works with a fixed ROW_HEIGHT, so start and end follow from the scroll position without
  // measuring rows; a row of another height would break the positions.
  const { start, end } = useWindowedRows(scroller, list, documents.length, ROW_HEIGHT, 4);
  const rows: ReactElement[] = [];
  // The window is measured after a render: a list that just got shorter ends sooner.
  for (let index = start; index < Math.min(end, documents.length); index++) {
    // The loop's bound keeps the index inside the array, so the assertion holds.
    const document = documents[index]!;
    // The index is the place in the whole list, not in the window: row 2 has its top at 8 + 2 *
    // ROW_HEIGHT whichever row is drawn first. Keys are ids, so a row keeps its identity when
    // sorting moves it.
    rows.push(
      <DocumentRow
        key={document.id}
        document={document}
        index={index}
        count={documents.length}
        top={LIST_PADDING + index * ROW_HEIGHT}
        selecting={selection !== null}
        selected={selection?.has(document.id) ?? false}
        onOpen={onOpen}
        onToggle={props.onToggle}
        onLongPress={props.onLongPress}
        onMenu={openMenu}
      />,
    );
  }
  return (
    <>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          px: 1,
          bgcolor: 'background.default',
        }}
      >
        <SortButton sort={props.sort} onSortChange={props.onSortChange} />
      </Box>
      <Rows
        ref={list}
        aria-label={t('home.documents')}
        style={{ height: documents.length * ROW_HEIGHT }}
      >
        {rows}
      </Rows>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={act(onOpen)}>
          <ListItemText>{t('home.open')}</ListItemText>
        </MenuItem>
        <MenuItem onClick={act(props.onRename)}>
          <ListItemText>{t('home.rename')}</ListItemText>
        </MenuItem>
        <MenuItem onClick={act((document) => props.onShare([document]))}>
          <ListItemText>{t('home.share')}</ListItemText>
        </MenuItem>
        <MenuItem onClick={act((document) => props.onDelete([document]))}>
          <ListItemText>{t('home.delete')}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
