import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useT } from '../i18n/use-t';

/**
 * A modal sheet at the bottom of the screen, labelled by its title. With `liftAboveKeyboard`
 * it rides on top of the on-screen keyboard: Chrome on Android shrinks only the visual
 * viewport for the keyboard, so a sheet pinned to the layout bottom would sit under it.
 * Without an `icon` it is a plain list of choices: a handle in place of the title row (the
 * title still names it), its body edge to edge, closed by a tap outside or Back.
 */
export function BottomSheet(props: {
  title: string;
  icon?: ReactNode;
  /** Shown after the title (a tag, say). */
  aside?: ReactNode;
  onClose: () => void;
  height?: number;
  liftAboveKeyboard?: boolean;
  children: ReactNode;
}) {
  const { title, icon, aside, onClose, height, liftAboveKeyboard = false, children } = props;
  const keyboard = useKeyboardInset(liftAboveKeyboard);
  const titleId = useId();
  const t = useT();
  if (icon === undefined) {
    return (
      <SheetDrawer
        onClose={onClose}
        name={{ label: title }}
        // Allowed past half the screen; the list scrolls inside it.
        sx={{ maxHeight: '90dvh', pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box
          aria-hidden
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }}
        />
        {children}
      </SheetDrawer>
    );
  }
  return (
    <SheetDrawer
      onClose={onClose}
      name={{ labelledBy: titleId }}
      sx={{
        height,
        maxHeight: '100%',
        mb: `${keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        px: 2,
        pt: 1.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        {icon}
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: aside ? undefined : 1, fontSize: 16, fontWeight: 600, lineHeight: 1.3 }}
        >
          {title}
        </Typography>
        {aside && <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>{aside}</Box>}
        <IconButton aria-label={t('core.close')} onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
    </SheetDrawer>
  );
}

/** The drawer every bottom sheet stands on: a modal dialog from the bottom, round on top. */
export function SheetDrawer(props: {
  onClose: () => void;
  /** Its accessible name: a text, or the id of the element that shows it. */
  name: { readonly label: string } | { readonly labelledBy: string };
  sx: SheetStyle;
  children: ReactNode;
}) {
  const { onClose, name, sx, children } = props;
  const named =
    'label' in name ? { 'aria-label': name.label } : { 'aria-labelledby': name.labelledBy };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          ...named,
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, ...sx },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

type SheetStyle = Readonly<Record<string, string | number | undefined>>;

/** How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels. */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = enabled ? globalThis.visualViewport : undefined;
    if (!viewport) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}
