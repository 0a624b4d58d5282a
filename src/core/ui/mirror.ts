import type { Theme } from '@mui/material/styles';

/**
 * The transform of an icon that points (back, forward, a chevron to a next screen): turned
 * round right to left, where "forward" is the other way. Icons that do not point keep theirs.
 */
export const mirroredRightToLeft = (theme: Theme): string =>
  theme.direction === 'rtl' ? 'scaleX(-1)' : 'none';
