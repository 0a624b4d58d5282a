import Snackbar from '@mui/material/Snackbar';

/** The import's message line, above the button. */
export function HomeMessage(props: {
  readonly message: string | null;
  readonly onClose: () => void;
}) {
  return (
    <Snackbar
      open={props.message !== null}
      message={props.message}
      autoHideDuration={4000}
      onClose={props.onClose}
      // Inside this screen, above the button: fixed to the window it would sit under the tabs.
      sx={{ position: 'absolute', bottom: 80 }}
    />
  );
}
