/*
 * Renders a title bar above a centred notice that the screen is not available. Opened as a pushed
 * screen it has a Back button that pops it without a result; as a tab it has none, since there is
 * no pushed screen to close. The arrow is mirrored in right-to-left themes.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppNavigator } from './navigator';

/** Stands in for a screen that is not built yet, so every route opens and Back works. */
export function PlaceholderScreen({ title, asTab = false }: { title: string; asTab?: boolean }) {
  // Throws when no navigator is provided above, so even a tab, which shows no Back button, must
  // render below the app router.
  const navigator = useAppNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {!asTab && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
              <ArrowBack
                sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
              />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
        <Typography color="text.secondary">This screen is not available yet.</Typography>
      </Box>
    </Box>
  );
}
