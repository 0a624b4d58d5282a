/*
 * Draws the app bar shown during selection and keeps no state of its own: the parent owns the
 * selection and passes in its size and what each tap does. Cancel goes straight through to the
 * parent, while Share and Delete reach it only when something is selected. Neither of those two
 * callbacks receives the chosen documents, so the parent has to know them itself.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useT } from '../../../core/i18n';

export interface SelectionBarProps {
  readonly count: number;
  readonly onCancel: () => void;
  readonly onShare: () => void;
  readonly onDelete: () => void;
}

/** The bar while documents are being chosen: how many, Share and Delete. */
export function SelectionBar({ count, onCancel, onShare, onDelete }: SelectionBarProps) {
  // aria-disabled only announces the state and the buttons still take clicks, so both handlers
  // test this as well: at count 0 a tap calls nothing.
  const none = count === 0;
  const t = useT();
  return (
    <AppBar position="static" color="secondary">
      <Toolbar>
        <IconButton
          color="inherit"
          edge="start"
          aria-label={t('home.cancelSelection')}
          onClick={onCancel}
        >
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, marginInlineStart: 1 }}>
          {t('home.selected', { count })}
        </Typography>
        <IconButton
          color="inherit"
          aria-label={t('home.shareSelected')}
          aria-disabled={none}
          onClick={() => !none && onShare()}
        >
          <ShareIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={t('home.deleteSelected')}
          aria-disabled={none}
          onClick={() => !none && onDelete()}
        >
          <DeleteIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
