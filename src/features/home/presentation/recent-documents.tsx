import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { useRef, type ReactElement, type RefObject } from 'react';
import { useWindowedRows } from '../../../core/ui/use-windowed-rows';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { DocumentSort } from './document-sort';
import { DocumentRow, ROW_HEIGHT } from './document-row';
import { SortButton } from './sort-button';
import { useViewerPrefetch } from './viewer-prefetch';

const LIST_PADDING = 8;

const Rows = styled('ul')({
  position: 'relative',
  boxSizing: 'content-box',
  margin: 0,
  padding: `${LIST_PADDING}px 0`,
});

export interface RecentDocumentsProps {
  readonly documents: readonly PdfDocument[];
  readonly onOpen: (document: PdfDocument) => void;
  /** The element that scrolls the list. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly sort: DocumentSort;
  readonly onSortChange: (sort: DocumentSort) => void;
}

/** The documents under the sort button, only the rows near the view drawn. */
export function RecentDocuments(props: RecentDocumentsProps) {
  const { documents, onOpen, scroller } = props;
  useViewerPrefetch();
  const list = useRef<HTMLUListElement>(null);
  const { start, end } = useWindowedRows(scroller, list, documents.length, ROW_HEIGHT, 4);
  const rows: ReactElement[] = [];
  // The window is measured after a render: a list that just got shorter ends sooner.
  for (let index = start; index < Math.min(end, documents.length); index++) {
    const document = documents[index]!;
    rows.push(
      <DocumentRow
        key={document.id}
        document={document}
        index={index}
        count={documents.length}
        top={LIST_PADDING + index * ROW_HEIGHT}
        onOpen={onOpen}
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
      <Rows ref={list} aria-label="Documents" style={{ height: documents.length * ROW_HEIGHT }}>
        {rows}
      </Rows>
    </>
  );
}
