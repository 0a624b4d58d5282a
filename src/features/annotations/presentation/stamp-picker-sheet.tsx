/*
 * Shows three ways to choose a stamp in one bottom sheet and reports the outcome through a single
 * `onClose`. Predefined stamps are passed on as they are, while the Custom and Image tabs build
 * theirs and use `onClose` as their `onUse`. The draft lives at this level because only the
 * selected tab is mounted; that keeps the typed text across switches and gives both tabs one
 * opacity. `pickStamp` wraps the sheet for callers that await a result.
 */
import ApprovalIcon from '@mui/icons-material/Approval';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { useT } from '../../../core/i18n';
import { platformProvider } from '../../../core/state/platform-provider';
import { BottomSheet } from '../../../core/ui/bottom-sheet';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { PredefinedStamps, type Stamp } from '../../documents/domain/stamp';
import { CustomStampTab, type CustomStampDraft } from './custom-stamp-tab';
import { ImageStampTab } from './image-stamp-tab';
import { StampPreview } from './stamp-preview-box';

/**
 * The colour equals the first entry of `STAMP_COLORS`, so the red swatch starts out pressed; a
 * value outside that list would leave none pressed.
 */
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
  // The index follows the order of the `Tab` children: 0 predefined, 1 custom, 2 image. Reordering
  // them means changing the conditions in the panel as well.
  const [tab, setTab] = useState(0);
  const [draft, setDraft] = useState(INITIAL_DRAFT);
  // Merges into the latest draft rather than the one captured at render, so two changes in quick
  // succession both survive: `{ opacity: 0.4 }` leaves the text and colour alone.
  const change = (changes: Partial<CustomStampDraft>) => setDraft((d) => ({ ...d, ...changes }));

  return (
    <BottomSheet
      title={t('annotations.pickStamp')}
      icon={<ApprovalIcon color="primary" />}
      onClose={() => onClose(null)}
      height={520}
      liftAboveKeyboard
    >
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
    </BottomSheet>
  );
}

/** Opens the picker over the viewer and waits for the user's choice. */
export function pickStamp(ctx: ViewerFlowContext): Promise<Stamp | null> {
  // The sheet's one callback serves as `close`, so a chosen stamp and a dismissal's null travel
  // the same way.
  return ctx.present<Stamp>((close) => <StampPickerSheet onClose={close} />);
}
