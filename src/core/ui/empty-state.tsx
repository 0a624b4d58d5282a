import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * What a list shows when it has nothing: a large icon (give it `fontSize="inherit"`), a title
 * and a line on what to do, centred in the space the list would take.
 */
export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: ReactNode;
  title: string;
  message: string;
}) {
  const scheme = useTheme().folvane.scheme;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        height: '100%',
        boxSizing: 'border-box',
        p: 4,
      }}
    >
      <Box sx={{ fontSize: 72, display: 'flex', color: scheme.outline }}>{icon}</Box>
      <Typography variant="h6" component="p">
        {title}
      </Typography>
      <Typography sx={{ color: scheme.onSurfaceVariant }}>{message}</Typography>
    </Box>
  );
}
