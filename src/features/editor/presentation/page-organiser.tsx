/*
 * Shows all the document's pages as a grid of small pictures in which the user chooses, reorders
 * and edits them. The selection lives in the dialog as page indexes, while the document and its
 * undo state come from the editor's model and changes are asked for through the actions passed in.
 * The grid turns pointer and keyboard events into a list of pages and a target index, and hands
 * both to one move function, which re-chooses the pages at their new places. A new document brings
 * a new painter, and with it new pictures. While the editor is applying a change, the page cells
 * and the editing buttons are disabled.
 */
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeselectIcon from '@mui/icons-material/Deselect';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMove';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import DeleteIcon from '@mui/icons-material/Delete';
import RedoIcon from '@mui/icons-material/Redo';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import UndoIcon from '@mui/icons-material/Undo';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useT } from '../../../core/i18n';
import { schemeColor } from '../../../core/theme/scheme-color';
import {
  mirroredInRtl,
  type PagePainter,
  usePageGridLayout,
  usePictures,
} from '../../viewer/public';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { canRedo, canUndo } from '../domain/editor-state';
import type { EditorController } from './editor-controller';
import { MoveToDialog } from './editor-dialogs';
import { dropTarget, movedPages, pagesText, steppedMove } from './organiser-moves';
import { useModel } from '../../../core/state/model';

/** What the organiser asks of the editor; each resolves once the action is over. */
export interface OrganiserActions {
  rotate(pageIndexes: readonly number[]): Promise<void>;
  /** Resolves true when the pages went. */
  remove(pageIndexes: readonly number[]): Promise<boolean>;
  /**
   * `to` is the place of the first moved page counted with the moved pages already taken out, so
   * it is at most the page count less the number moved. Resolves true when they moved.
   */
  move(pageIndexes: readonly number[], to: number): Promise<boolean>;
  duplicate(pageIndexes: readonly number[]): Promise<void>;
  /** After the page given, or the editor's current page when null. */
  insertBlank(after: number | null): Promise<void>;
  extract(pageIndexes: readonly number[]): Promise<void>;
  undo(): Promise<void>;
  redo(): Promise<void>;
}

export interface PageOrganiserProps {
  readonly editor: EditorController;
  readonly actions: OrganiserActions;
  /** A painter of the document's file as it is now; asked again after every change. */
  readonly createPainter: (document: PdfDocument | null) => PagePainter;
  readonly onClose: () => void;
}

/**
 * Pixels set aside for the page number under a picture; its text line takes 24 - 4 = 20 of them.
 */
const LABEL = 24;
/**
 * Width over height, about 0.707, the shape of an upright A4 sheet; the whole grid is laid out
 * with this one ratio.
 */
const ASPECT = 1 / Math.SQRT2;
/** How far a pointer goes before a press is a drag (mouse) or a scroll (touch), in pixels. */
const SLOP = 8;
/** A finger held this long on a page picks it up. */
const LONG_PRESS_MS = 400;
/**
 * A carried page this near the top or bottom edge, in pixels, scrolls the grid.
 */
const EDGE_SCROLL = 48;

/**
 * A page being carried. `from` is the page under the pointer, and `pages` holds what travels with
 * it, fixed when the drag starts. `x` and `y` are pixels of the grid's content.
 */
interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly pages: readonly number[];
  readonly x: number;
  readonly y: number;
  /**
   * The index of the page it would land before, in the document as it still is, up to the page
   * count for the end. It becomes a final place on release.
   */
  readonly slot: number;
}

/**
 * A pointer that is down on a page but not yet a drag: it may still turn out to be a tap or a
 * scroll.
 */
interface Press {
  readonly pointerId: number;
  readonly index: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * False for a pen as well as a finger, so both pick a page up by holding.
   */
  readonly mouse: boolean;
  /**
   * Set after the object is made, because the timer's callback has to compare itself with that
   * very object.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Every page, small: tap to choose pages, then turn, remove or extract them; drag a page (a
 * chosen one takes the others with it) to a new place. Each action is one undo.
 */
export function PageOrganiser({ editor, actions, createPainter, onClose }: PageOrganiserProps) {
  const state = useModel(editor);
  const { document, isApplying } = state;
  const pageCount = document?.pageCount ?? 0;
  const t = useT();
  // Indexes, not page identities: whatever changes the order or number of pages must also put this
  // set right.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [askingPlace, setAskingPlace] = useState(false);
  // A new file is a new set of pictures.
  const painter = useMemo(() => createPainter(document), [createPainter, document]);
  // Runs when a new painter takes the old one's place and when the organiser closes, so each
  // painter made for a render that was kept is disposed once.
  useEffect(() => () => painter.dispose(), [painter]);
  // After a change that leaves fewer pages, indexes past the end are dropped: with {1, 4} chosen
  // and 4 pages left, {1} remains. The same set is handed back when nothing was dropped, to spare
  // a render.
  useEffect(() => {
    setSelected((current) => {
      const kept = new Set([...current].filter((index) => index < pageCount));
      return kept.size === current.size ? current : kept;
    });
  }, [pageCount]);

  // A set keeps the order of tapping, while the actions get page order. The comparison is numeric
  // because the default sort compares text and would put 10 before 9.
  const chosen = [...selected].sort((a, b) => a - b);
  // Gives undefined while a change is being applied, which is what shows a bar button as disabled.
  const run = (work: () => Promise<void>) => (isApplying ? undefined : () => void work());
  const count = chosen.length;
  // The moved pages stay chosen at their new places.
  const move = async (pages: readonly number[], to: number) => {
    // When the pages did not move, the selection stays as it was.
    if (!(await actions.move(pages, to))) return false;
    // The moved pages now stand side by side from `to`: pages 1 and 4 moved to 2 become the
    // selection {2, 3}.
    setSelected(new Set(pages.map((_, k) => to + k)));
    return true;
  };

  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="organiser-title">
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={t('editor.organiser.close')}
            onClick={onClose}
          >
            <CloseIcon />
          </IconButton>
          <Typography id="organiser-title" variant="h6" sx={{ ml: 1, flex: 1 }}>
            {count > 0 ? t('editor.organiser.selected', { count }) : t('viewer.tools.organise')}
          </Typography>
          {count > 0 && (
            <IconButton
              color="inherit"
              aria-label={t('editor.organiser.clearSelection')}
              onClick={() => setSelected(new Set())}
            >
              <DeselectIcon />
            </IconButton>
          )}
          <IconButton
            color="inherit"
            aria-label={t('editor.organiser.selectAll')}
            onClick={() => setSelected(new Set(Array.from({ length: pageCount }, (_, i) => i)))}
          >
            <SelectAllIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={t('editor.undo')}
            disabled={!canUndo(state) || isApplying}
            onClick={() => void actions.undo()}
          >
            <UndoIcon sx={mirroredInRtl} />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={t('editor.redo')}
            disabled={!canRedo(state) || isApplying}
            onClick={() => void actions.redo()}
          >
            <RedoIcon sx={mirroredInRtl} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <OrganiserGrid
        pageCount={pageCount}
        painter={painter}
        selected={selected}
        busy={isApplying}
        onToggle={(index) =>
          setSelected((current) => {
            // A copy, because React would take the same set for no change. `delete` returns false
            // when the page was not in it, and then it is added, so a tap switches the page either
            // way.
            const next = new Set(current);
            if (!next.delete(index)) next.add(index);
            return next;
          })
        }
        onDrop={move}
      />
      <Box
        component="nav"
        aria-label={t('editor.organiser.actions')}
        sx={{ display: 'flex', bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom)' }}
      >
        <BarButton
          icon={<RotateRightIcon />}
          label={t('editor.tools.rotate')}
          onTap={count > 0 ? run(() => actions.rotate(chosen)) : undefined}
        />
        <BarButton
          icon={<DeleteIcon />}
          label={t('editor.delete')}
          onTap={
            count > 0
              ? run(async () => {
                  // Once the pages are gone their indexes would point at other pages, so the
                  // selection is emptied; when the removal did not happen it is kept.
                  if (await actions.remove(chosen)) setSelected(new Set());
                })
              : undefined
          }
        />
        <BarButton
          icon={<DriveFileMoveIcon />}
          label={t('editor.organiser.moveTo')}
          onTap={count > 0 ? run(async () => setAskingPlace(true)) : undefined}
        />
        <BarButton
          icon={<ContentCopyIcon />}
          label={t('editor.organiser.duplicate')}
          onTap={count > 0 ? run(() => actions.duplicate(chosen)) : undefined}
        />
        <BarButton
          icon={<CallSplitIcon />}
          label={
            count > 0
              ? t('editor.organiser.extractPages', { pages: pagesText(count) })
              : t('editor.organiser.extract')
          }
          onTap={count > 0 ? run(() => actions.extract(chosen)) : undefined}
        />
        <BarButton
          icon={<NoteAddIcon />}
          label={t('editor.organiser.blankPage')}
          onTap={run(() => actions.insertBlank(chosen.at(-1) ?? null))}
        />
      </Box>
      {count === 0 && (
        <Typography
          variant="caption"
          sx={{ textAlign: 'center', py: 0.5, bgcolor: 'background.paper' }}
        >
          {t('editor.organiser.help')}
        </Typography>
      )}
      {askingPlace && (
        <MoveToDialog
          count={count}
          pageCount={pageCount}
          onClose={(place) => {
            // The dialog closes whatever the answer. A place counts from 1 and an index from 0, so
            // place 1 becomes index 0; null means no place was chosen.
            setAskingPlace(false);
            if (place !== null) void move(chosen, place - 1);
          }}
        />
      )}
    </Dialog>
  );
}

/**
 * As in the editor's own bar, a missing handler is what disables the button.
 */
function BarButton(props: {
  icon: React.ReactNode;
  label: string;
  onTap: (() => void) | undefined;
}) {
  const disabled = !props.onTap;
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={disabled}
      sx={{ flex: 1, py: 1, minHeight: 56, borderRadius: 2 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.5,
          color: disabled ? 'text.disabled' : 'text.primary',
        }}
      >
        {props.icon}
        <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.2 }}>
          {props.label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The grid owns the gestures but not the selection or the order; it reports both upwards and draws
 * what comes back.
 */
interface GridProps {
  readonly pageCount: number;
  readonly painter: PagePainter;
  readonly selected: ReadonlySet<number>;
  readonly busy: boolean;
  readonly onToggle: (index: number) => void;
  /** Resolves true when the pages moved. */
  readonly onDrop: (pages: readonly number[], to: number) => Promise<boolean>;
}

/** Alt and an arrow: a place on or back, a row down or up. */
const STEPS: Readonly<Record<string, (columns: number) => number>> = {
  // Left is back in right-to-left languages too, since the grid itself runs left to right in
  // either layout.
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  // A row is as many places as there are columns: with 4 columns, page index 6 goes up to 2.
  ArrowUp: (columns) => -columns,
  ArrowDown: (columns) => columns,
};

/**
 * A pointer goes from press to drag to drop. A mouse starts the drag by moving, a finger or pen by
 * holding still; a release before that leaves the click to choose the page, and a cancel moves
 * nothing.
 */
function OrganiserGrid({ pageCount, painter, selected, busy, onToggle, onDrop }: GridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Cells are made just for the `visible` indexes, so a page elsewhere in the document may have no
  // element to find or focus.
  const { columns, gap, cellWidth, pictureHeight, rowHeight, rows, visible } = usePageGridLayout(
    scroller,
    pageCount,
    ASPECT,
  );
  const geometry = { columns, gap, cellWidth, rowHeight, pageCount };

  const pictures = usePictures(painter, visible, cellWidth);

  const t = useT();
  const [drag, setDrag] = useState<Drag | null>(null);
  // The same value as the state, readable at once: pointer events can arrive before the next
  // render, and the touch listener below is added only once and would otherwise keep the first
  // render's value.
  const dragRef = useRef<Drag | null>(null);
  const press = useRef<Press | null>(null);
  // The click that ends a drag is not a tap.
  const swallowClick = useRef(false);
  // The one way to change a drag, so that the ref the handlers read and the state the render reads
  // stay equal.
  const setDragBoth = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  // While a page is carried, a finger's move must not scroll the grid.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const hold = (event: TouchEvent) => {
      // Browsers send touch moves that can no longer be cancelled once scrolling has begun; those
      // are left alone.
      if (dragRef.current && event.cancelable) event.preventDefault();
    };
    // Added by hand because `preventDefault` has an effect only in a listener that is not passive.
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, []);

  // From viewport to content coordinates. The content's rectangle moves with scrolling, so the
  // scrolled distance is included: content whose top is at -200 puts a pointer at 150 on 350.
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = content.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  // Takes the selection as it is now: a chosen page brings the other chosen ones, any other page
  // goes alone.
  const startDrag = (pointerId: number, index: number, x: number, y: number) => {
    swallowClick.current = true;
    const pages = movedPages(selected, index);
    setDragBoth({ pointerId, from: index, pages, x, y, slot: dropTarget(geometry, x, y) });
    try {
      // Keeps moves and the release coming to the grid when the pointer leaves it. The call throws
      // when the pointer is no longer active.
      content.current?.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone: the drag ends with its pointerup or cancel.
    }
  };

  // Stops the hold timer as well, so that a press already over cannot pick a page up later.
  const endPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (busy || event.button !== 0) return;
    // The press may land on the picture or the number inside a cell; the attribute on the cell
    // tells which page it is. A press in the gaps finds none and is ignored.
    const target = (event.target as HTMLElement).closest<HTMLElement>('[data-page-index]');
    if (!target) return;
    const index = Number(target.dataset['pageIndex']);
    endPress();
    // A drag does not have to be followed by a click, so a leftover flag is cleared here;
    // otherwise it would swallow the next real tap.
    swallowClick.current = false;
    const mouse = event.pointerType === 'mouse';
    const { pointerId } = event;
    const { x, y } = local(event);
    const pending: Press = { pointerId, index, startX: x, startY: y, mouse, timer: null };
    if (!mouse) {
      pending.timer = setTimeout(() => {
        // Starts the drag only if this press is still the waiting one, not ended or replaced by
        // another.
        if (press.current === pending) {
          press.current = null;
          startDrag(pointerId, index, x, y);
        }
      }, LONG_PRESS_MS);
    }
    press.current = pending;
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const current = dragRef.current;
    const { x, y } = local(event);
    if (!current) {
      const pending = press.current;
      if (!pending || pending.pointerId !== event.pointerId) return;
      // Small trembling is still a press: 5 pixels across and 5 down make about 7.1 and are
      // ignored, 6 and 6 make about 8.5 and count.
      if (Math.hypot(x - pending.startX, y - pending.startY) < SLOP) return;
      // A mouse carries the page at once; a finger that moves before the hold is a scroll.
      endPress();
      if (pending.mouse) startDrag(event.pointerId, pending.index, x, y);
      return;
    }
    // Another finger touching the grid does not steer the page being carried.
    if (current.pointerId !== event.pointerId) return;
    setDragBoth({ ...current, x, y, slot: dropTarget(geometry, x, y) });
    const view = scroller.current;
    if (view) {
      const rect = view.getBoundingClientRect();
      // Near an edge, each move event scrolls by a quarter of a row, which lets a page be carried
      // beyond what is on screen.
      if (event.clientY < rect.top + EDGE_SCROLL) view.scrollTop -= rowHeight / 4;
      else if (event.clientY > rect.bottom - EDGE_SCROLL) view.scrollTop += rowHeight / 4;
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    // A release before the hold time is up stops the timer here, and the click that follows is
    // then an ordinary tap.
    endPress();
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    setDragBoth(null);
    // Taking the carried pages out shifts the target back by one for each that stood before it.
    // Pages 1 and 2 dropped at slot 5 go to 5 - 2 = 3, which is still just before page 5.
    const to = current.slot - current.pages.filter((page) => page < current.slot).length;
    void onDrop(current.pages, to);
  };

  // The browser took the pointer away, for a scroll for example: the drag is dropped without a
  // move.
  const onPointerCancel = () => {
    endPress();
    setDragBoth(null);
  };

  // Moves the keyboard focus along with the page, so that the same keys can be pressed again to
  // carry it further.
  const focusPage = (index: number) => {
    // A function because it is asked twice: before scrolling, and again once the cell may have
    // been drawn.
    const cell = () =>
      content.current?.querySelector<HTMLElement>(`[data-page-index="${index}"]`) ?? null;
    const view = scroller.current;
    // A page without a cell is out of view; scrolling to its row gets it drawn. With 4 columns,
    // index 10 is in row 2.
    if (view && !cell()) view.scrollTop = Math.floor(index / columns) * rowHeight;
    // The cell is drawn (and enabled again) a frame after the change.
    requestAnimationFrame(() => {
      const element = cell();
      element?.scrollIntoView({ block: 'nearest' });
      element?.focus();
    });
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const step = STEPS[event.key];
    // Arrows without Alt keep their usual effect, and a page is not moved by keys while another is
    // being carried.
    if (!step || !event.altKey || busy || drag) return;
    const target = (event.target as HTMLElement).closest<HTMLElement>('[data-page-index]');
    if (!target) return;
    // Alt with an arrow goes back or forward in some browsers. It is stopped even when the page
    // turns out to have nowhere to go.
    event.preventDefault();
    const planned = steppedMove(
      selected,
      Number(target.dataset['pageIndex']),
      step(columns),
      pageCount,
    );
    if (!planned) return;
    // The focus follows only a move that took place; otherwise it stays where it was.
    void onDrop(planned.pages, planned.to).then((moved) => {
      if (moved) focusPage(planned.focus);
    });
  };

  // These pages stay in the grid, faded, until the drop, so the slots keep counting in the old
  // order.
  const carried = new Set(drag?.pages ?? []);
  const marker = drag ? markerAt(geometry, drag.slot, pictureHeight) : null;

  return (
    <Box
      ref={scroller}
      data-testid="organiser-pages"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', bgcolor: '#5f6368' }}
    >
      <Box
        ref={content}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        onClickCapture={(event) => {
          // Runs in the capture phase, before the click reaches a cell, so the end of a drag does
          // not also switch that page's selection. The flag is used up by this one click.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
        }}
        sx={{ position: 'relative', height: rows * rowHeight + gap, userSelect: 'none' }}
      >
        {visible.map((index) => (
          <Cell
            key={index}
            index={index}
            selected={selected.has(index)}
            carried={carried.has(index)}
            picture={pictures.get(index) ?? null}
            left={gap + (index % columns) * (cellWidth + gap)}
            top={gap + Math.floor(index / columns) * rowHeight}
            width={cellWidth}
            height={pictureHeight}
            disabled={busy}
            onTap={onToggle}
          />
        ))}
        {marker && (
          <Box
            data-testid="drop-marker"
            // The grid is laid out left to right in either layout, as the pointer's places are
            // measured: its places stay out of the styles the right-to-left layout flips.
            style={{ left: marker.left, top: marker.top }}
            sx={{
              position: 'absolute',
              width: 4,
              height: marker.height,
              borderRadius: 2,
              bgcolor: (theme) => schemeColor(theme, 'primary'),
              pointerEvents: 'none',
            }}
          />
        )}
        {drag && (
          <Box
            style={{ left: drag.x + 12, top: drag.y + 12 }}
            sx={{
              position: 'absolute',
              px: 1,
              py: 0.5,
              borderRadius: 1,
              bgcolor: 'background.paper',
              boxShadow: 3,
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            <Typography variant="caption">
              {t('editor.organiser.moving', { pages: pagesText(drag.pages.length) })}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Where to draw the line that shows the drop place, in pixels of the grid's content.
 */
function markerAt(
  geometry: { columns: number; gap: number; cellWidth: number; rowHeight: number },
  slot: number,
  height: number,
) {
  // The slot after the last page of a row is drawn at that row's end.
  const atRowEnd = slot > 0 && slot % geometry.columns === 0;
  // With 3 columns, slot 3 is drawn to the right of cell 2 instead of at the start of the next
  // row. Slot 0 has no cell before it and keeps its left side.
  const cell = atRowEnd ? slot - 1 : slot;
  const column = cell % geometry.columns;
  const row = Math.floor(cell / geometry.columns);
  const cellLeft = geometry.gap + column * (geometry.cellWidth + geometry.gap);
  // The marker is 4 pixels wide, so taking off 2 centres it in the gap on either side of the cell.
  return {
    left: atRowEnd
      ? cellLeft + geometry.cellWidth + geometry.gap / 2 - 2
      : cellLeft - geometry.gap / 2 - 2,
    top: geometry.gap + row * geometry.rowHeight,
    height,
  };
}

/**
 * 'failed' is a page that could not be drawn and shows a message; null, in the cell's props, is
 * one with no picture yet and shows a blank sheet.
 */
type Picture = ImageBitmap | 'failed';

/**
 * The grid renders again at each step of a drag; memo spares the cells whose props have not
 * changed.
 */
const Cell = memo(function Cell(props: {
  index: number;
  selected: boolean;
  carried: boolean;
  picture: Picture | null;
  left: number;
  top: number;
  width: number;
  height: number;
  disabled: boolean;
  onTap: (index: number) => void;
}) {
  const t = useT();
  const canvas = useRef<HTMLCanvasElement>(null);
  const { picture } = props;
  useEffect(() => {
    const element = canvas.current;
    // A bitmap that has been closed reports a width of 0, and drawing it would throw.
    if (!element || !picture || picture === 'failed' || picture.width === 0) return;
    // Setting the size also clears the canvas. It takes the bitmap's own pixels, and the style
    // limits then shrink it to fit the cell.
    element.width = picture.width;
    element.height = picture.height;
    element.getContext('2d')?.drawImage(picture, 0, 0);
  }, [picture]);
  // Pages are counted from 1 for the reader and from 0 everywhere else.
  const page = props.index + 1;
  return (
    <ButtonBase
      data-page-index={props.index}
      onClick={() => props.onTap(props.index)}
      disabled={props.disabled}
      aria-label={t('viewer.thumbnails.page', { page })}
      aria-pressed={props.selected}
      aria-keyshortcuts="Alt+ArrowLeft Alt+ArrowRight Alt+ArrowUp Alt+ArrowDown"
      data-drawn={picture !== null && picture !== 'failed'}
      style={{ left: props.left, top: props.top }}
      sx={{
        position: 'absolute',
        width: props.width,
        flexDirection: 'column',
        gap: 0.5,
        color: '#fff',
        opacity: props.carried ? 0.4 : 1,
        touchAction: 'pan-y',
      }}
    >
      <Box
        sx={{
          width: props.width,
          height: props.height,
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#fff',
          outline: props.selected ? 4 : 0,
          outlineColor: (theme) => schemeColor(theme, 'primary'),
          outlineOffset: 2,
        }}
      >
        {picture === 'failed' ? (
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
        {props.selected ? `✓ ${page}` : page}
      </Typography>
    </ButtonBase>
  );
});
