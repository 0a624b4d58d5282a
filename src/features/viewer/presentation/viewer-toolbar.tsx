/*
 * Draws a row of tool buttons from one fixed table and passes each tap to the caller as that
 * entry's tool. It holds no state of its own: mode and colour come in as props, so a tap changes
 * the row only once the parent passes new ones.
 */
import ApprovalIcon from '@mui/icons-material/Approval';
import DrawIcon from '@mui/icons-material/Draw';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';
import { useT, type MessageId } from '../../../core/i18n';
import { schemeColor } from '../../../core/theme/scheme-color';
import { keepSelection } from './keep-selection';
import type { ViewerTool } from '../../documents/presentation/viewer-providers';

/**
 * The order here is the order on screen. Labels stay message ids until render, where they are
 * translated, and `tool` doubles as the React key, so it must be unique.
 */
const TOOLS: ReadonlyArray<{ tool: ViewerTool; label: MessageId; icon: ReactElement }> = [
  { tool: 'select', label: 'viewer.toolbar.select', icon: <TextFieldsIcon /> },
  { tool: 'highlight', label: 'viewer.toolbar.highlight', icon: <FormatColorFillIcon /> },
  { tool: 'sign', label: 'viewer.toolbar.sign', icon: <DrawIcon /> },
  { tool: 'stamp', label: 'viewer.toolbar.stamp', icon: <ApprovalIcon /> },
  { tool: 'edit', label: 'viewer.toolbar.edit', icon: <EditNoteIcon /> },
];

export interface ViewerToolbarProps {
  /**
   * Matched against each table entry to find the pressed button. The viewer screen leaves it
   * unchanged for Sign, Stamp and Edit, so after a tap on Sign in Select mode, Select stays
   * pressed.
   */
  readonly mode: ViewerTool;
  /** The colour highlights are written in ("#rrggbb"), shown under the Highlight tool. */
  readonly highlightColor: string;
  /**
   * Called for the current mode's button too: the screen opens the highlight colours on a second
   * tap of Highlight. Pass a stable function, or the memo below redraws the bar with every render
   * of its parent.
   */
  readonly onTool: (tool: ViewerTool) => void;
}

/**
 * The bottom bar of five tools; the current mode's button is drawn in the primary colour, and
 * the Highlight tool shows the colour highlights are written in.
 */
export const ViewerToolbar = memo(function ViewerToolbar({
  mode,
  highlightColor,
  onTool,
}: ViewerToolbarProps) {
  const t = useT();
  return (
    <Paper
      component="nav"
      aria-label={t('viewer.toolbar.label')}
      onMouseDown={keepSelection}
      square
      elevation={3}
      sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 'env(safe-area-inset-bottom)' }}
    >
      {TOOLS.map(({ tool, label, icon }) => (
        <ToolButton
          key={tool}
          label={t(label)}
          icon={icon}
          selected={tool === mode}
          // The colour a highlight is written in, shown under the tool's icon.
          swatch={tool === 'highlight' ? highlightColor : null}
          onTap={() => onTool(tool)}
        />
      ))}
    </Paper>
  );
});

function ToolButton(props: {
  label: string;
  icon: ReactElement;
  selected: boolean;
  /**
   * Null leaves the strip out, as for every tool but Highlight.
   */
  swatch: string | null;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Set once on the button and inherited by icon and label, so both change together; the strip
  // keeps its own colour.
  const color = schemeColor(theme, props.selected ? 'primary' : 'onSurfaceVariant');
  return (
    <ButtonBase
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{ flex: 1, flexDirection: 'column', py: 1, color, borderRadius: 2 }}
    >
      {props.icon}
      {props.swatch && (
        <Box
          data-testid="highlight-swatch"
          data-color={props.swatch}
          sx={{ width: 18, height: 4, mt: '-2px', borderRadius: 1, bgcolor: props.swatch }}
        />
      )}
      <Typography component="span" sx={{ mt: 0.25, fontSize: 12, lineHeight: 1.3 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}
