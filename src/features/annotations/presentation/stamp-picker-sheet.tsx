import ApprovalIcon from '@mui/icons-material/Approval';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import { useT } from '../../../core/i18n';
import { platformProvider } from '../../../core/state/platform-provider';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { PredefinedStamps, type Stamp } from '../../documents/domain/stamp';
import { CustomStampTab, type CustomStampDraft } from './custom-stamp-tab';
import { ImageStampTab } from './image-stamp-tab';
import { StampPreview } from './stamp-preview-box';

const INITIAL_DRAFT: CustomStampDraft = {
  text: 'APPROVED',
  color: 0xffb71c1c,
  opacity: 1,
  includeDate: false,
  includeTime: false,
};

/**
 * "Pick a stamp": a predefined one, a custom text, or an image. Closes with the `Stamp`, or
 * with null when dismissed; it stores nothing.
 */
export function StampPickerSheet({ onClose }: { onClose: (stamp: Stamp | null) => void }) {
  const t = useT();
  const { filePicker } = useAtomValue(platformProvider);
  const [tab, setTab] = useState(0);
  const [draft, setDraft] = useState(INITIAL_DRAFT);
  const keyboard = useKeyboardInset();
  const change = (changes: Partial<CustomStampDraft>) => setDraft((d) => ({ ...d, ...changes }));

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-label': t('annotations.pickStamp'),
          sx: {
            height: 520,
            maxHeight: `calc(100% - ${keyboard}px)`,
            bottom: keyboard,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <ApprovalIcon color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          {t('annotations.pickStamp')}
        </Typography>
        <IconButton aria-label={t('annotations.close')} onClick={() => onClose(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label={t('annotations.tabPredefined')} />
        <Tab label={t('annotations.tabCustom')} />
        <Tab label={t('viewer.watermark.image')} />
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 && (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              gap: 1.5,
              p: 2,
            }}
          >
            {PredefinedStamps.all.map((stamp) => (
              <Box key={stamp.id} sx={{ aspectRatio: '2.6', minWidth: 0 }}>
                <StampPreview stamp={stamp} onTap={() => onClose(stamp)} />
              </Box>
            ))}
          </Box>
        )}
        {tab === 1 && <CustomStampTab draft={draft} onDraftChange={change} onUse={onClose} />}
        {tab === 2 && (
          <ImageStampTab
            filePicker={filePicker}
            opacity={draft.opacity}
            onOpacityChange={(opacity) => change({ opacity })}
            onUse={onClose}
          />
        )}
      </Box>
    </Drawer>
  );
}

/** Opens the picker over the viewer and waits for the user's choice. */
export function pickStamp(ctx: ViewerFlowContext): Promise<Stamp | null> {
  return ctx.present<Stamp>((close) => <StampPickerSheet onClose={close} />);
}

/**
 * How much of the layout's bottom the on-screen keyboard covers. Phone browsers shrink only
 * the visual viewport for it, so a sheet fixed to the bottom would sit under the keys.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
