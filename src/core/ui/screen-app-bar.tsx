import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../routing/navigator';
import { useT } from '../i18n/use-t';
import { mirroredInRtl } from './mirror';

/**
 * The bar of a pushed screen: Back (mirrored right to left) and the title as the screen's
 * heading; `actions` go at the end.
 */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useAppNavigator();
  const t = useT();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label={t('core.back')} onClick={() => navigator.pop()}>
          <ArrowBack sx={mirroredInRtl} />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
