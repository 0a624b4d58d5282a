/*
 * Draws the editor's bottom bar from a list of tools handed in by its caller. The bar keeps no
 * state of its own: each tool brings its icon, label and tap handler, and leaving the handler out
 * is what disables it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n';

export interface EditorTool {
  readonly icon: ReactNode;
  /**
   * Also the React key in the bar, so two tools in one list must not share a label.
   */
  readonly label: string;
  /** Without it the tool is shown disabled. */
  readonly onTap?: () => void;
}

/** The bottom bar: the tools spread evenly, a disabled one in the theme's disabled colour. */
export function EditorToolBar({ tools }: { tools: readonly EditorTool[] }) {
  const t = useT();
  return (
    <Paper
      component="nav"
      aria-label={t('editor.tools.label')}
      square
      elevation={3}
      sx={{ display: 'flex', pb: 'env(safe-area-inset-bottom)' }}
    >
      {tools.map((tool) => (
        <Tool key={tool.label} {...tool} />
      ))}
    </Paper>
  );
}

function Tool({ icon, label, onTap }: EditorTool) {
  // One flag drives both the button and its colour, so the two cannot disagree.
  const disabled = !onTap;
  return (
    <ButtonBase
      onClick={onTap}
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
        {icon}
        <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.2 }}>
          {label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
