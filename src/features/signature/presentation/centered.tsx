import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A tab's whole area with its content stacked in the middle: empty states, pickers, errors. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      {children}
    </Box>
  );
}
