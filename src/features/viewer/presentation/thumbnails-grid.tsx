import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useWindowedRows } from '../../../core/ui/use-windowed-rows';
import { useBackEntry } from '../../../core/routing/back-entry';
import { schemeColor } from '../../../core/theme/scheme-color';
import { useT } from '../../../core/i18n';
import { pageNumberText } from './page-number';
import type { PagePainter } from './pdf-view/page-painter';

export interface ThumbnailsGridProps {
  readonly pageCount: number;
  /** The page shown in the viewer (from 1): marked, and scrolled to on opening. */
  readonly currentPage: number;
  /** Width over height of the cells (the shown page's shape). */
  readonly aspect: number;
  readonly painter: PagePainter;
  /** The page tapped (from 1), or null when closed without one. */
  readonly onClose: (page: number | null) => void;
}

const COLUMNS = 3;
const GAP = 12;
const LABEL = 24;
/** Pages drawn at once: the worker draws one at a time, and a fast scroll must not queue up. */
const DRAWING_AT_ONCE = 3;

/** Every page, small, three a row; only the rows near the screen exist and are drawn. */
export function ThumbnailsGrid(props: ThumbnailsGridProps) {
  const { onClose } = props;
  const t = useT();
  // The phone's Back closes the grid, back to the page it was opened over.
  useBackEntry(true, () => onClose(null));
  return (
    <Dialog open fullScreen onClose={() => onClose(null)} aria-labelledby="thumbnails-title">
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={t('viewer.thumbnails.close')}
            onClick={() => onClose(null)}
          >
            <CloseIcon />
          </IconButton>
          <Typography id="thumbnails-title" variant="h6" sx={{ ml: 1 }}>
            {t('viewer.pages')}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Its own component: the dialog mounts its content a commit later, and the grid measures
          itself from its own effects. */}
      <Grid {...props} />
    </Dialog>
  );
}

function Grid({ pageCount, currentPage, aspect, painter, onClose }: ThumbnailsGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { cellWidth, pictureHeight, rowHeight, rows, visible } = usePageGridLayout(
    scroller,
    pageCount,
    aspect,
  );

  // Opens at the page shown, once the grid has its size (a dialog lays out after it mounts).
  const opened = useRef(false);
  const target = Math.floor((currentPage - 1) / COLUMNS) * rowHeight;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const scroll = () => {
      if (opened.current || element.clientHeight === 0) return;
      if (element.scrollHeight < target) return;
      opened.current = true;
      element.scrollTop = Math.max(0, target - element.clientHeight / 2 + rowHeight / 2);
    };
    scroll();
    const resize = new ResizeObserver(scroll);
    resize.observe(element);
    return () => resize.disconnect();
  }, [target, rowHeight]);

  const pictures = usePictures(painter, visible, cellWidth);

  return (
    <Box
      ref={scroller}
      data-testid="thumbnails"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', bgcolor: '#5f6368' }}
    >
      <Box sx={{ position: 'relative', height: rows * rowHeight + GAP }}>
        {visible.map((index) => (
          <Thumbnail
            key={index}
            index={index}
            current={index + 1 === currentPage}
            picture={pictures.get(index) ?? null}
            failed={pictures.get(index) === 'failed'}
            left={GAP + (index % COLUMNS) * (cellWidth + GAP)}
            top={GAP + Math.floor(index / COLUMNS) * rowHeight}
            width={cellWidth}
            height={pictureHeight}
            onTap={onClose}
          />
        ))}
      </Box>
    </Box>
  );
}

type Picture = ImageBitmap | 'failed';

/**
 * The pictures of the visible pages, drawn a few at a time, top to bottom; a page
 * scrolled away before its turn is never drawn.
 */
/**
 * The grid of page pictures both the thumbnails and the page organiser show: three columns
 * fitted to the scroller's width (followed as it changes), pictures of the pages' aspect, and
 * the rows near the view.
 */
export function usePageGridLayout(
  scroller: RefObject<HTMLDivElement | null>,
  pageCount: number,
  aspect: number,
) {
  const [width, setWidth] = useState(() => (typeof innerWidth === 'number' ? innerWidth : 360));
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => resize.disconnect();
  }, [scroller]);
  const cellWidth = Math.max(40, Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS));
  const pictureHeight = Math.round(cellWidth / Math.max(0.2, Math.min(5, aspect)));
  const rowHeight = pictureHeight + LABEL + GAP;
  const rows = Math.ceil(pageCount / COLUMNS);
  const { start, end } = useWindowedRows(scroller, scroller, rows, rowHeight, 2);
  // The pages of the rows near the view, the only ones that exist as elements.
  const visible: number[] = [];
  for (let index = start * COLUMNS; index < Math.min(end * COLUMNS, pageCount); index += 1) {
    visible.push(index);
  }
  return { columns: COLUMNS, gap: GAP, cellWidth, pictureHeight, rowHeight, rows, visible };
}

/** The pictures of `visible`, drawn for cells `cellWidth` CSS pixels wide on this screen. */
export function usePictures(painter: PagePainter, visible: readonly number[], cellWidth: number) {
  const width = Math.round(
    cellWidth * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
  );
  const [pictures, setPictures] = useState<ReadonlyMap<number, Picture>>(new Map());
  const key = visible.join(',');
  useEffect(() => {
    let stopped = false;
    const wanted = key === '' ? [] : key.split(',').map(Number);
    // Pictures of pages scrolled away may be freed by the painter: they are asked for again.
    const shown = new Set(wanted);
    setPictures((current) => {
      const kept = new Map([...current].filter(([index]) => shown.has(index)));
      return kept.size === current.size ? current : kept;
    });
    // A newer window stops this one: what it had not started is never drawn.
    const queue = [...wanted];
    const running = new Set<number>();
    const next = () => {
      while (!stopped && running.size < DRAWING_AT_ONCE && queue.length > 0) {
        const index = queue.shift();
        if (index === undefined) continue;
        running.add(index);
        painter
          .picture(index, width)
          .then(
            (bitmap) => {
              if (!stopped) setPictures((current) => new Map(current).set(index, bitmap));
            },
            () => {
              if (!stopped) setPictures((current) => new Map(current).set(index, 'failed'));
            },
          )
          .finally(() => {
            running.delete(index);
            next();
          });
      }
    };
    next();
    return () => {
      stopped = true;
    };
  }, [key, painter, width]);
  return pictures;
}

const Thumbnail = memo(function Thumbnail(props: {
  index: number;
  current: boolean;
  picture: Picture | null;
  failed: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  onTap: (page: number) => void;
}) {
  const t = useT();
  const canvas = useRef<HTMLCanvasElement>(null);
  const { picture } = props;
  useEffect(() => {
    const element = canvas.current;
    if (!element || !picture || picture === 'failed') return;
    // A picture the painter has freed meanwhile has no size left: nothing to draw.
    if (picture.width === 0) return;
    element.width = picture.width;
    element.height = picture.height;
    element.getContext('2d')?.drawImage(picture, 0, 0);
  }, [picture]);
  const page = props.index + 1;
  return (
    <ButtonBase
      onClick={() => props.onTap(page)}
      aria-label={t('viewer.thumbnails.page', { page: pageNumberText(page) })}
      aria-current={props.current ? 'page' : undefined}
      data-drawn={picture !== null && picture !== 'failed'}
      sx={{
        position: 'absolute',
        left: props.left,
        top: props.top,
        width: props.width,
        flexDirection: 'column',
        gap: 0.5,
        color: '#fff',
      }}
    >
      <Box
        sx={{
          width: props.width,
          height: props.height,
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#fff',
          outline: props.current ? 3 : 0,
          outlineColor: (theme) => schemeColor(theme, 'primary'),
          outlineOffset: 2,
        }}
      >
        {props.failed ? (
          <Typography variant="caption" sx={{ color: '#3c4043', p: 1 }}>
            {t('viewer.pageNotDrawn')}
          </Typography>
        ) : (
          <canvas
            ref={canvas}
            style={{ maxWidth: '100%', maxHeight: '100%', display: picture ? 'block' : 'none' }}
          />
        )}
      </Box>
      <Typography variant="caption" sx={{ lineHeight: `${LABEL - 4}px` }}>
        {pageNumberText(page)}
      </Typography>
    </ButtonBase>
  );
});
