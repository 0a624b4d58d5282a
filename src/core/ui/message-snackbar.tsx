import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { AppMessage } from './messenger';
import { useT } from '../i18n/use-t';

/**
 * One message, in a portal at the end of the page: a sheet or dialog opened before it stays
 * under it (the snack bar's layer is above the modal one), and the sheet's hiding of the rest
 * of the page from assistive technology does not reach a node added after it opened.
 */
export function MessageSnackbar({
  message,
  onDismiss,
}: {
  message: AppMessage;
  onDismiss: (id: number) => void;
}) {
  const t = useT();
  const { id, text, detail, action, onClose, durationMs, bottomOffset } = message;
  return (
    <Portal>
      <Snackbar
        key={id}
        open
        autoHideDuration={durationMs}
        sx={bottomOffset > 0 ? { bottom: { xs: 8 + bottomOffset, sm: 24 + bottomOffset } } : {}}
        onClose={(_event, why) => {
          // A tap elsewhere on the screen must not cut the message short.
          if (why !== 'clickaway') onDismiss(id);
        }}
        message={
          <Box data-testid="app-message">
            <Box data-testid="app-message-text">{text}</Box>
            {detail && (
              <Box data-testid="app-message-detail" sx={{ mt: 0.5, opacity: 0.85 }}>
                {detail}
              </Box>
            )}
          </Box>
        }
        action={
          (action || onClose) && (
            <>
              {action && (
                <Button
                  color="inherit"
                  size="small"
                  onClick={() => {
                    action.run();
                    onDismiss(id);
                  }}
                >
                  {action.label}
                </Button>
              )}
              {onClose && (
                <IconButton
                  color="inherit"
                  size="small"
                  aria-label={t('core.message.dismiss')}
                  onClick={() => {
                    onDismiss(id);
                    onClose();
                  }}
                >
                  <Close fontSize="small" />
                </IconButton>
              )}
            </>
          )
        }
      />
    </Portal>
  );
}
