/*
 * Turns a running search's progress into a toolbar: a match count, previous, next and close
 * buttons, and a thin progress line while pages remain unread. It keeps no search state of its
 * own: the counts come in through `progress`, and button presses go out through the callbacks.
 * Both the wording and the progress line follow from comparing pages read with the page count.
 */
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useT } from '../../../core/i18n';
import type { SearchProgress } from './pdf-view/pdf-view-session';
import { pageNumberText } from './page-number';
import { keepSelection } from './keep-selection';

export interface SearchBarProps {
  /**
   * Must be a new object whenever a count changes: `memo` compares props by reference, so counts
   * changed in place would not redraw the bar.
   */
  readonly progress: SearchProgress;
  /**
   * A callback recreated on each parent render defeats the `memo`.
   */
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onClose: () => void;
}

/** "3 of 17", how far the search has read, and the way through the matches, under the field. */
export const SearchBar = memo(function SearchBar({
  progress,
  onPrevious,
  onNext,
  onClose,
}: SearchBarProps) {
  const t = useT();
  const { current, total, searchedPages, pageCount } = progress;
  // With 50 of 200 pages read this is true and the line stands at 25%; at 200 of 200 it is false
  // and the line goes.
  const searching = searchedPages < pageCount;
  // Zero matches count as "none" only once every page is read, since a later page may still hold
  // one; until then the ordinary count shows.
  const count =
    total === 0 && !searching
      ? t('viewer.search.none')
      : t('viewer.search.count', {
          current: pageNumberText(current),
          total: pageNumberText(total),
        });
  // The root is `relative` so that the absolutely placed progress line sits on its bottom edge and
  // can come and go without shifting the buttons.
  return (
    <Box
      role="toolbar"
      aria-label={t('viewer.search.results')}
      onMouseDown={keepSelection}
      sx={{
        position: 'relative',
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, minHeight: 44 }}>
        <Typography
          variant="body2"
          aria-live="polite"
          data-testid="search-count"
          sx={{ flex: 1, fontVariantNumeric: 'tabular-nums' }}
        >
          {count}
        </Typography>
        <IconButton
          aria-label={t('viewer.search.previous')}
          disabled={total === 0}
          onClick={onPrevious}
        >
          <KeyboardArrowUpIcon />
        </IconButton>
        <IconButton aria-label={t('viewer.search.next')} disabled={total === 0} onClick={onNext}>
          <KeyboardArrowDownIcon />
        </IconButton>
        <IconButton aria-label={t('viewer.search.close')} onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      {searching && (
        <LinearProgress
          variant="determinate"
          value={(searchedPages / Math.max(1, pageCount)) * 100}
          aria-label={t('viewer.search.searching')}
          sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 2 }}
        />
      )}
    </Box>
  );
});
