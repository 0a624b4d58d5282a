import CheckIcon from '@mui/icons-material/Check';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import VerifiedIcon from '@mui/icons-material/Verified';
import { styled, useTheme } from '@mui/material/styles';
import { memo, Suspense, useId, useRef, type PointerEvent, type ReactElement } from 'react';
import { lazyPart } from '../../../core/lazy/lazy-part';
import { lazyComponent } from '../../../core/lazy/use-part';
import { schemeColor } from '../../../core/theme/scheme-color';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { DocumentThumbnail } from '../../documents/presentation/thumbnail-image';
import { formatBytes, formatUpdatedAt } from '../../../core/utils/format';
import { useT } from '../../../core/i18n';

// Only a list with marked documents needs the markers' tooltips; an empty or plain one never
// fetches them. Until they arrive each marker is already named for assistive technology.
const Tooltip = lazyComponent(
  lazyPart(() => import('@mui/material/Tooltip').then((m) => m.default)),
);

/** A row's height: every row is as tall, so a long list draws only the rows in view. */
export const ROW_HEIGHT = 72;

// Rows are drawn by the dozen on every keystroke and scroll step: their styles are fixed
// classes, made once, with only the position given per row.
const Row = styled('li')(({ theme }) => ({
  position: 'absolute',
  insetInline: 0,
  height: ROW_HEIGHT,
  listStyle: 'none',
  display: 'flex',
  // The divider above every row but the first, from 72 px past the leading edge (logical, so
  // it starts after the badge in right-to-left layouts too).
  '&:not([aria-posinset="1"])::before': {
    content: '""',
    position: 'absolute',
    top: 0,
    insetInlineStart: 72,
    insetInlineEnd: 0,
    height: 1,
    backgroundColor: theme.palette.divider,
  },
}));

const RowButton = styled('button')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 16px',
  border: 0,
  margin: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
  '&:active, &[aria-pressed="true"]': { backgroundColor: theme.palette.action.selected },
  '&:focus-visible': { outline: `2px solid ${schemeColor(theme, 'primary')}`, outlineOffset: -2 },
}));

const MenuButton = styled('button')(({ theme }) => ({
  flexShrink: 0,
  alignSelf: 'center',
  width: 48,
  height: 48,
  marginInlineEnd: 4,
  border: 0,
  borderRadius: '50%',
  padding: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  color: schemeColor(theme, 'onSurfaceVariant'),
  cursor: 'pointer',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
  '&:focus-visible': { outline: `2px solid ${schemeColor(theme, 'primary')}` },
}));

const Badge = styled('span')(({ theme }) => ({
  flexShrink: 0,
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.primary.main,
  color: theme.palette.primary.contrastText,
}));

const Texts = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

const line = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  // A title runs in its own script's direction, the subtitle in the interface's: both stay
  // aligned to the layout's start.
  textAlign: 'start',
} as const;

const Title = styled('span')(({ theme }) => ({
  ...line,
  ...theme.typography.body1,
  fontWeight: 600,
}));

// One line where it fits; on a narrow phone the parts that do not fit go to a second line
// whole (each part keeps its spaces unbroken), so the date is never cut off.
const Subtitle = styled('span')(({ theme }) => ({
  ...theme.typography.body2,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  textAlign: 'start',
  fontSize: 12,
  lineHeight: '16px',
  color: schemeColor(theme, 'onSurfaceVariant'),
}));

/** The subtitle's parts, each unbreakable; the line may break only between them. */
function subtitleText(parts: readonly string[]): string {
  return parts.map((part) => part.replace(/ /g, '\u00a0')).join('\u00a0· ');
}

const MarkerRow = styled('span')({ display: 'flex', gap: 4, flexShrink: 0 });

export interface DocumentRowProps {
  readonly document: PdfDocument;
  /** Position in the list, from 0. */
  readonly index: number;
  readonly count: number;
  /** Top of the row in the list, in pixels. */
  readonly top: number;
  /** In multi-select a tap adds or takes away the row, and the row has no menu. */
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly onOpen: (document: PdfDocument) => void;
  readonly onToggle: (document: PdfDocument) => void;
  readonly onLongPress: (document: PdfDocument) => void;
  readonly onMenu: (document: PdfDocument, anchor: HTMLElement) => void;
}

/** How long a press lasts before it starts multi-select, and how far it may wander. */
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

export const DocumentRow = memo(function DocumentRow(props: DocumentRowProps) {
  const { document, index, count, top, selecting, selected } = props;
  const press = useLongPress(() => props.onLongPress(document));
  const titleId = useId();
  const t = useT();
  const subtitle = subtitleText([
    t('home.pages', { pages: document.pageCount }),
    formatBytes(document.sizeBytes),
    t('home.updated', { date: formatUpdatedAt(document.updatedAt) }),
  ]);
  return (
    <Row aria-posinset={index + 1} aria-setsize={count} style={{ top }}>
      <RowButton
        type="button"
        aria-pressed={selecting ? selected : undefined}
        {...press.handlers}
        onClick={() => {
          if (press.consumeClick()) return;
          if (selecting) props.onToggle(document);
          else props.onOpen(document);
        }}
      >
        {selected ? (
          <Badge data-selected="">
            <CheckIcon />
          </Badge>
        ) : (
          <DocumentThumbnail document={document} />
        )}
        <Texts>
          <Title id={titleId} dir="auto">
            {document.title}
          </Title>
          <Subtitle>{subtitle}</Subtitle>
        </Texts>
        <Markers document={document} />
      </RowButton>
      {!selecting && (
        <MenuButton
          type="button"
          // Named apart from the title, so the row's own button stays the one a title finds.
          aria-label={t('home.moreActions')}
          aria-describedby={titleId}
          aria-haspopup="menu"
          onClick={(event) => props.onMenu(document, event.currentTarget)}
        >
          <MoreVertIcon />
        </MenuButton>
      )}
    </Row>
  );
});

/**
 * A press held still for `LONG_PRESS_MS` (or the browser's own long-press menu event) calls
 * `onLongPress`; the click that ends such a press is swallowed.
 */
function useLongPress(onLongPress: () => void) {
  const state = useRef<{ timer: number; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (state.current) window.clearTimeout(state.current.timer);
    state.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        state.current = {
          timer: window.setTimeout(fire, LONG_PRESS_MS),
          x: event.clientX,
          y: event.clientY,
        };
      },
      onPointerMove: (event: PointerEvent) => {
        const start = state.current;
        if (
          start &&
          Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX
        ) {
          cancel();
        }
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: { preventDefault(): void }) => {
        event.preventDefault();
        if (!fired.current) fire();
      },
    },
    /** True once for the click that ends a long press. */
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

function Markers({ document }: { document: PdfDocument }) {
  const theme = useTheme();
  const t = useT();
  const markers: ReactElement[] = [];
  const marker = (title: string, icon: ReactElement) => {
    const badge = (
      <span role="img" aria-label={title} style={{ display: 'inline-flex', fontSize: 18 }}>
        {icon}
      </span>
    );
    return (
      <Suspense key={title} fallback={badge}>
        <Tooltip title={title}>{badge}</Tooltip>
      </Suspense>
    );
  };
  if (document.isDigitallySigned) {
    markers.push(
      marker(
        t('home.digitallySigned'),
        <VerifiedIcon sx={{ fontSize: 18, color: theme.palette.success.main }} />,
      ),
    );
  }
  if (document.driveFileId) {
    markers.push(
      marker(
        t('home.syncedToDrive'),
        <CloudDoneIcon sx={{ fontSize: 18, color: schemeColor(theme, 'primary') }} />,
      ),
    );
  }
  if (document.isOcrApplied) {
    markers.push(
      marker(
        t('home.ocrApplied'),
        <TextSnippetIcon sx={{ fontSize: 18, color: schemeColor(theme, 'secondary') }} />,
      ),
    );
  }
  if (markers.length === 0) return null;
  return <MarkerRow>{markers}</MarkerRow>;
}
