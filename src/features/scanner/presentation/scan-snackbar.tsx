import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState } from 'react';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';

export interface ScanSnackRequest {
  readonly message: string;
  /** 4 seconds unless given. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly run: () => void };
}

interface ShownSnack extends ScanSnackRequest {
  readonly id: number;
  readonly open: boolean;
}

/**
 * The Scan tab's one-line messages. They are laid over the whole app, not the tab: "Saved: …"
 * and the stamp hint are read while the viewer covers the tab. A message after the tab has
 * gone is dropped.
 */
export function useScanSnack() {
  const mounted = useMountedRef();
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const show = useCallback(
    (request: ScanSnackRequest) => {
      if (mounted.current)
        setSnack((last) => ({ ...request, id: (last?.id ?? 0) + 1, open: true }));
    },
    [mounted],
  );
  const close = useCallback(() => setSnack((last) => last && { ...last, open: false }), []);
  return { snack: snack && { ...snack, close }, show };
}

export function ScanSnackbar({ snack }: { snack: (ShownSnack & { close: () => void }) | null }) {
  if (!snack) return null;
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        open={snack.open}
        message={snack.message}
        autoHideDuration={snack.durationMs ?? 4000}
        onClose={(_, reason) => {
          // No message of this tab is cut short by a tap elsewhere.
          if (reason !== 'clickaway') snack.close();
        }}
        action={
          snack.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                snack.action?.run();
                snack.close();
              }}
            >
              {snack.action.label}
            </Button>
          )
        }
      />
    </Portal>
  );
}
