import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import TranslateIcon from '@mui/icons-material/Translate';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { memo, type ReactElement } from 'react';
import { useT } from '../../../core/i18n';
import { keepSelection } from './keep-selection';

export interface SelectionBarProps {
  readonly onCopy: () => void;
  readonly onTranslate: () => void;
  readonly onReadAloud: () => void;
  readonly onHighlight: () => void;
}

/** What can be done with the selected text, over the top of the page while text is selected. */
export const SelectionBar = memo(function SelectionBar(props: SelectionBarProps) {
  const t = useT();
  return (
    <Paper
      role="toolbar"
      aria-label={t('viewer.selection.label')}
      // Its buttons are controls, not the page: quick taps on them make no triple tap.
      data-page-controls
      elevation={4}
      // A press here must not drop the selection the buttons act on.
      onMouseDown={keepSelection}
      sx={{
        position: 'absolute',
        top: 12,
        // Centred by both sides, which stay put in the right-to-left layout.
        insetInline: 0,
        mx: 'auto',
        width: 'fit-content',
        display: 'flex',
        borderRadius: 999,
        px: 0.5,
        zIndex: 2,
        whiteSpace: 'nowrap',
      }}
    >
      <Action
        label={t('viewer.selection.copy')}
        icon={<ContentCopyIcon />}
        onClick={props.onCopy}
      />
      <Action
        label={t('viewer.tools.translate')}
        icon={<TranslateIcon />}
        onClick={props.onTranslate}
      />
      <Action
        label={t('viewer.tools.readAloud')}
        icon={<RecordVoiceOverIcon />}
        onClick={props.onReadAloud}
      />
      <Action
        label={t('viewer.toolbar.highlight')}
        icon={<FormatColorFillIcon />}
        onClick={props.onHighlight}
      />
    </Paper>
  );
});

export interface HighlightBarProps {
  /** Where the highlight was tapped, in the page area's box (CSS pixels). */
  readonly x: number;
  readonly y: number;
  readonly onRemove: () => void;
}

/** Offered over a highlight the reader tapped: take it away again. */
export const HighlightBar = memo(function HighlightBar({ x, y, onRemove }: HighlightBarProps) {
  const t = useT();
  return (
    <Paper
      role="toolbar"
      aria-label={t('viewer.toolbar.highlight')}
      data-page-controls
      elevation={4}
      // The tap's place is measured from the left in either layout: kept out of the styles,
      // which the right-to-left layout flips.
      style={{ left: `clamp(64px, ${x}px, calc(100% - 64px))`, transform: 'translateX(-50%)' }}
      sx={{
        position: 'absolute',
        // Above the finger, never off the top; centred on it, never off the sides.
        top: Math.max(8, y - 56),
        borderRadius: 999,
        px: 0.5,
        zIndex: 2,
        whiteSpace: 'nowrap',
      }}
    >
      <Action
        label={t('viewer.highlight.remove')}
        icon={<DeleteOutlineIcon />}
        onClick={onRemove}
      />
    </Paper>
  );
});

function Action(props: { label: string; icon: ReactElement; onClick: () => void }) {
  return (
    <Button
      size="small"
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{ borderRadius: 999, px: 1.5, textTransform: 'none' }}
    >
      {props.label}
    </Button>
  );
}
