import ApprovalIcon from '@mui/icons-material/Approval';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DrawIcon from '@mui/icons-material/Draw';
import EditIcon from '@mui/icons-material/Edit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UndoIcon from '@mui/icons-material/Undo';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState, type FormEvent, type ReactElement } from 'react';
import { useT } from '../../../core/i18n';
import { mirroredInRtl } from './mirrored';
import { keepSelection } from './keep-selection';

export interface ViewerAppBarProps {
  /** Undo is offered only while a snapshot is remembered. */
  readonly canUndo: boolean;
  /**
   * Disables Undo alone; the other buttons do not look at it.
   */
  readonly busy: boolean;
  /**
   * When false, the signature and stamp buttons stay visible but disabled.
   */
  readonly signingAvailable: boolean;
  readonly onBack: () => void;
  /**
   * Called on submit, not per keystroke, with the text exactly as typed: untrimmed, and possibly
   * empty.
   */
  readonly onSearch: (query: string) => void;
  readonly onUndo: () => void;
  readonly onAddSignature: () => void;
  readonly onAddStamp: () => void;
  readonly onOpenEditor: () => void;
  readonly onToggleFullScreen: () => void;
  readonly onMore: () => void;
}

/** Back, the search field as the title, and the document actions. */
export const ViewerAppBar = memo(function ViewerAppBar(props: ViewerAppBarProps) {
  const t = useT();
  const [query, setQuery] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSearch(query);
  };
  return (
    <AppBar position="static" onMouseDown={keepSelection}>
      <Toolbar sx={{ gap: 0.25 }} disableGutters>
        <IconButton
          color="inherit"
          aria-label={t('viewer.back')}
          onClick={props.onBack}
          sx={{ ml: 0.5 }}
        >
          <ArrowBackIcon sx={mirroredInRtl} />
        </IconButton>
        <Box
          component="form"
          role="search"
          onSubmit={submit}
          // The field's width is what its placeholder is sized by (below).
          sx={{ flex: 1, minWidth: 0, containerType: 'inline-size' }}
        >
          <InputBase
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder={t('viewer.search.field')}
            inputProps={{
              'aria-label': t('viewer.search.field'),
              type: 'search',
              enterKeyHint: 'search',
            }}
            sx={{
              color: 'inherit',
              width: '100%',
              // Six actions share a phone's width with the field: on a narrow screen the hint
              // gets smaller rather than cut off (it is some ten of its letters' widths long).
              '& input::placeholder': { fontSize: 'min(1em, 9.5cqi)' },
            }}
          />
        </Box>
        {props.canUndo && (
          <Action title={t('viewer.undo.action')} disabled={props.busy} onClick={props.onUndo}>
            <UndoIcon sx={mirroredInRtl} />
          </Action>
        )}
        <Action
          title={t('viewer.tools.signature')}
          disabled={!props.signingAvailable}
          onClick={props.onAddSignature}
        >
          <DrawIcon />
        </Action>
        <Action
          title={t('viewer.tools.stamp')}
          disabled={!props.signingAvailable}
          onClick={props.onAddStamp}
        >
          <ApprovalIcon />
        </Action>
        <Action title={t('viewer.openEditor')} onClick={props.onOpenEditor}>
          <EditIcon />
        </Action>
        <Action title={t('viewer.fullScreen')} onClick={props.onToggleFullScreen}>
          <FullscreenIcon />
        </Action>
        <Action title={t('viewer.more')} onClick={props.onMore} edge>
          <MoreVertIcon />
        </Action>
      </Toolbar>
    </AppBar>
  );
});

/**
 * An icon button whose title serves as both tooltip and accessible name, as the icon alone gives a
 * screen reader no text. Set `edge` on the last button of the row for its outer margin.
 */
function Action(props: {
  title: string;
  disabled?: boolean;
  edge?: boolean;
  onClick: () => void;
  children: ReactElement;
}) {
  return (
    <Tooltip title={props.title}>
      {/* A disabled button fires no events; the span keeps its tooltip working. */}
      <span>
        <IconButton
          color="inherit"
          aria-label={props.title}
          disabled={props.disabled}
          onClick={props.onClick}
          // Six actions and the search field share a phone's width: keep the buttons tight.
          sx={{ p: 0.75, mr: props.edge ? 0.5 : 0 }}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
