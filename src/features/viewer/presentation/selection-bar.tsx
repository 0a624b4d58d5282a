import ContentCopyIcon from '@mui/icons-material/ContentCopy';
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
}

/** What can be done with the selected text, over the top of the page while text is selected. */
export const SelectionBar = memo(function SelectionBar(props: SelectionBarProps) {
  const t = useT();
  return (
    <Paper
      role="toolbar"
      aria-label={t('viewer.selection.label')}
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
