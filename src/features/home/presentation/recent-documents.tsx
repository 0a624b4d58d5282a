/*
 * Draws the documents as a list of tappable rows, with a title, a line of facts and badges for
 * what has been done to the file. The documents arrive already sorted and filtered, and a tap
 * hands the row's document back through onOpen, so nothing here navigates or keeps state. Badges
 * are drawn at once and gain their tooltips when that code arrives.
 */
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import VerifiedIcon from '@mui/icons-material/Verified';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { Fragment, lazy, Suspense, type ReactElement } from 'react';
import { schemeColor } from '../../../core/theme/scheme-color';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { formatBytes, formatUpdatedAt } from './format';
import { useViewerPrefetch } from './viewer-prefetch';

// Only a list with marked documents needs the markers' tooltips; an empty or plain one never
// fetches them. Until they arrive each marker is already named for assistive technology.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export interface RecentDocumentsProps {
  readonly documents: readonly PdfDocument[];
  readonly onOpen: (document: PdfDocument) => void;
}

/**
 * Rows are keyed by document id, so a row keeps its identity while a search removes its
 * neighbours. Dividers go before every row but the first: three documents get two.
 */
export function RecentDocuments({ documents, onOpen }: RecentDocumentsProps) {
  // Called here rather than in the screen, so it runs only once there is a row to show.
  useViewerPrefetch();
  return (
    <List sx={{ py: 1 }} aria-label="Documents">
      {documents.map((document, index) => (
        <Fragment key={document.id}>
          {index > 0 && (
            // Logical inset, so the divider starts after the badge in right-to-left layouts too.
            <Divider component="li" sx={{ mx: 0, marginInlineStart: '72px' }} />
          )}
          <DocumentTile document={document} onTap={() => onOpen(document)} />
        </Fragment>
      ))}
    </List>
  );
}

function DocumentTile({ document, onTap }: { document: PdfDocument; onTap: () => void }) {
  const theme = useTheme();
  // For one page and 10,035 bytes this reads "1 pages · 9.8 KB · Updated Mar 5, 2025 4:07 PM".
  const subtitle =
    `${document.pageCount} pages · ${formatBytes(document.sizeBytes)}` +
    ` · Updated ${formatUpdatedAt(document.updatedAt)}`;
  // Left or right is worked out from the theme because the CSS value "start" would follow each
  // text's own dir: an English subtitle would then sit at the left of a right-to-left row.
  const start = { textAlign: theme.direction === 'rtl' ? 'right' : 'left' } as const;
  return (
    <li>
      <ListItemButton onClick={onTap}>
        <ListItemAvatar>
          <Avatar
            sx={{
              bgcolor: schemeColor(theme, 'primaryContainer'),
              color: schemeColor(theme, 'onPrimaryContainer'),
            }}
          >
            <PictureAsPdfIcon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={document.title}
          secondary={subtitle}
          slotProps={{
            // A title runs in its own script's direction ("auto"), the subtitle is always
            // English; both stay aligned to the layout's start. Inline style, because the
            // right-to-left style cache would flip a physical alignment given through sx.
            primary: { noWrap: true, dir: 'auto', style: start, sx: { fontWeight: 600 } },
            secondary: {
              noWrap: true,
              dir: 'ltr',
              style: start,
              sx: { fontSize: 12, color: schemeColor(theme, 'onSurfaceVariant') },
            },
          }}
        />
        <Markers document={document} />
      </ListItemButton>
    </li>
  );
}

/**
 * Badges keep a fixed order: signed, Drive, OCR.
 */
function Markers({ document }: { document: PdfDocument }) {
  const theme = useTheme();
  const markers: ReactElement[] = [];
  // The same badge serves as the fallback and as the tooltip's child, so the row does not shift
  // when the tooltip's code arrives. The title doubles as the key, so it must differ between the
  // markers of one row.
  const marker = (title: string, icon: ReactElement) => {
    const badge = (
      <Box
        component="span"
        role="img"
        aria-label={title}
        sx={{ display: 'inline-flex', fontSize: 18 }}
      >
        {icon}
      </Box>
    );
    // The boundary sits around the single badge; without it the wait for the tooltip would reach a
    // boundary further up and hide more than the badge.
    return (
      <Suspense key={title} fallback={badge}>
        <Tooltip title={title}>{badge}</Tooltip>
      </Suspense>
    );
  };
  if (document.isDigitallySigned) {
    markers.push(
      marker(
        'Digitally signed',
        <VerifiedIcon sx={{ fontSize: 18, color: theme.palette.success.main }} />,
      ),
    );
  }
  // Having a Drive file id is the whole test; a document without one gets no badge.
  if (document.driveFileId) {
    markers.push(
      marker(
        'Synced to Drive',
        <CloudDoneIcon sx={{ fontSize: 18, color: schemeColor(theme, 'primary') }} />,
      ),
    );
  }
  if (document.isOcrApplied) {
    markers.push(
      marker(
        'OCR applied',
        <TextSnippetIcon sx={{ fontSize: 18, color: schemeColor(theme, 'secondary') }} />,
      ),
    );
  }
  // With no badges the box is left out too, so its margin takes no width from the title.
  if (markers.length === 0) return null;
  // The box does not shrink, so on a narrow screen a long title is cut short before the badges
  // are.
  return (
    <Box sx={{ display: 'flex', gap: '4px', flexShrink: 0, marginInlineStart: 1 }}>{markers}</Box>
  );
}
