/*
 * Shows the stored signatures as a grid of previews, where a tap hands one back and a delete
 * button removes it. The folder listing is the only source of the grid: a deletion does not edit
 * the list in memory but bumps a counter, and the effect reads the folder again. Loading, failure
 * and an empty folder each get a centred view in place of the grid. The grid measures its own
 * width to choose the number of columns.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { FileStore } from '../../../core/platform/files/types';
import { translate, useT } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { listSavedSignatures, type SavedSignature } from '../data/signature-files';
import { Centered } from './centered';
import { useFileObjectUrl } from '../../../core/ui/object-url';
import type { TabProps } from './tab-props';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';

type ListState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly saved: readonly SavedSignature[] }
  | { readonly status: 'error'; readonly reason: string };

/**
 * This width and GAP feed the column calculation as plain pixel numbers, and GAP is also the CSS
 * gap, so the two uses have to stay in step.
 */
const TILE_MAX_WIDTH = 220;
const TILE_HEIGHT = 140;
const GAP = 12;

export function SavedTab(props: TabProps) {
  const { files, signaturesDir, onDone, notify } = props;
  const t = useT();
  const mounted = useMountedRef();
  const [state, setState] = useState<ListState>({ status: 'loading' });

  // Bumped after a deletion: the list is read again.
  const [generation, setGeneration] = useState(0);

  // A reread keeps the current state until its result is in, so the grid stays mounted and does
  // not flash back to the spinner. `live` drops the result of a listing that a newer one, or the
  // closing of the tab, has overtaken.
  useEffect(() => {
    let live = true;
    listSavedSignatures(files, signaturesDir).then(
      (saved) => {
        if (live) setState({ status: 'ready', saved });
      },
      (error: unknown) => {
        appLogger.error('SIG-PAD: listing saved signatures failed', error);
        if (live) setState({ status: 'error', reason: errorText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [files, signaturesDir, generation]);

  const remove = async (path: string) => {
    try {
      await files.remove(path);
    } catch (error) {
      appLogger.error('SIG-PAD: delete failed', error);
      if (mounted.current)
        notify(translate('signature.deleteFailed', { reason: errorText(error) }));
    }
    // Runs after a failed deletion as well: the new listing shows what is really in the folder, so
    // a file that could not be removed keeps its tile.
    if (mounted.current) setGeneration((g) => g + 1);
  };

  if (state.status === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label={t('signature.loadingSaved')} />
      </Centered>
    );
  }
  if (state.status === 'error') {
    return (
      <Centered>
        <Typography color="error">{t('signature.loadFailed', { reason: state.reason })}</Typography>
      </Centered>
    );
  }
  if (state.saved.length === 0) {
    return (
      <Centered>
        <HistoryIcon sx={{ fontSize: 72, color: 'text.secondary' }} />
        <Typography>{t('signature.noneSaved')}</Typography>
      </Centered>
    );
  }
  return (
    <SavedGrid
      files={files}
      saved={state.saved}
      onChoose={(path) => onDone({ path })}
      onDelete={(path) => void remove(path)}
    />
  );
}

function SavedGrid(props: {
  files: FileStore;
  saved: readonly SavedSignature[];
  onChoose: (path: string) => void;
  onDelete: (path: string) => void;
}) {
  const { files, saved, onChoose, onDelete } = props;
  const t = useT();
  // The element is kept in state and not in a ref, because setting it triggers the render that
  // hands it to `useColumns`; a ref would change without the effect noticing.
  const [grid, setGrid] = useState<HTMLElement | null>(null);
  const columns = useColumns(grid);
  return (
    <Box
      ref={setGrid}
      role="list"
      aria-label={t('signature.savedList')}
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: 2,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: TILE_HEIGHT,
        gap: `${GAP}px`,
        alignContent: 'start',
      }}
    >
      {saved.map((signature) => (
        <SavedTile
          key={signature.path}
          files={files}
          path={signature.path}
          onChoose={() => onChoose(signature.path)}
          onDelete={() => onDelete(signature.path)}
        />
      ))}
    </Box>
  );
}

/**
 * The delete button is a sibling of the large button, not a child, so a click on it does not
 * bubble into `onChoose`.
 */
function SavedTile(props: {
  files: FileStore;
  path: string;
  onChoose: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  const url = useFileObjectUrl(props.files, props.path);
  return (
    <Box role="listitem" sx={{ position: 'relative', minWidth: 0 }}>
      <ButtonBase
        aria-label={t('signature.useSaved')}
        onClick={props.onChoose}
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: '#ffffff',
          borderRadius: 3,
          border: 1,
          borderColor: 'divider',
          overflow: 'hidden',
          p: 1,
        }}
      >
        {url && (
          <img
            src={url}
            alt={t('signature.savedOne')}
            decoding="async"
            loading="lazy"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </ButtonBase>
      <Tooltip title={t('editor.delete')}>
        <IconButton
          aria-label={t('editor.delete')}
          size="small"
          onClick={props.onDelete}
          sx={{
            position: 'absolute',
            top: 4,
            insetInlineEnd: 4,
            bgcolor: 'rgba(255, 255, 255, 0.85)',
            color: '#424242',
            '&:hover': { bgcolor: '#ffffff' },
          }}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** As many columns as it takes to keep every tile at most 220 wide. */
function useColumns(element: HTMLElement | null): number {
  const [count, setCount] = useState(1);
  useEffect(() => {
    // Without an element or a ResizeObserver the count stays at its initial one column.
    if (!element || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const style = getComputedStyle(element);
      // `clientWidth` includes the padding, which the columns cannot use.
      const width =
        element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // Each column takes its width plus one gap, except that the last has no gap, hence the extra
      // GAP on top. A width of 400 gives 412 / 232 = 1.78, so 2 columns of 194. At 452 it is
      // exactly 2 columns of 220, and at 453 already 3. The lower bound of 1 covers a hidden grid,
      // where subtracting the padding makes the width negative.
      setCount(Math.max(1, Math.ceil((width + GAP) / (TILE_MAX_WIDTH + GAP))));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Sets the count straight away, without waiting for the observer's first callback.
    measure();
    return () => observer.disconnect();
  }, [element]);
  return count;
}
