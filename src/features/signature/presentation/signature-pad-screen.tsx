/*
 * Lays out the screen on which a signature is chosen, as an app bar with tabs above a row of
 * swipeable pages. One index state serves both: choosing a tab sets it and the pages scroll there,
 * while a settled swipe reports its page and the tab bar follows. The tabs share props for
 * storage, messages and closing. A tab that has its preset hands it to onDone, which pops the
 * screen with it, so this component never holds the signature itself.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import PhotoIcon from '@mui/icons-material/Photo';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { useT, type MessageId } from '../../../core/i18n';
import { useAppNavigator } from '../../../core/routing/navigator';
import { useScreenMessage } from '../../../core/ui/screen-message';
import type { ScreenProps } from '../../../core/routing/screen-props';
import { platformProvider } from '../../../core/state/platform-provider';
import { appPathsProvider } from '../../../core/storage/providers';
import { signaturesDirOf, type SignaturesDir } from '../data/signature-files';
import type { SignaturePreset } from '../domain/signature-preset';
import { DrawTab } from './draw-tab';
import { PhotoTab } from './photo-tab';
import { SavedTab } from './saved-tab';
import { createSignaturePadRecorder, type StrokeRecorderFactory } from './stroke-recorder';
import { SwipePages } from './swipe-pages';

/**
 * The position in this list is the tab's index, and it also forms the ids that tie a tab to its
 * page. The pages further down must keep the same order, or a label would open another tab's
 * content.
 */
const TABS: ReadonlyArray<{ label: MessageId; icon: ReactElement }> = [
  { label: 'signature.tabDraw', icon: <EditIcon /> },
  { label: 'signature.tabPhoto', icon: <PhotoIcon /> },
  { label: 'signature.tabSaved', icon: <HistoryIcon /> },
];

/**
 * "Add signature": draw one, pick a photo of one, or reuse a saved one. Closes with the
 * `SignaturePreset` of the stored file; Back closes it with nothing.
 */
export function SignaturePadScreen(
  props: ScreenProps & { createRecorder?: StrokeRecorderFactory },
) {
  // The default is a module-level function, so the factory keeps one identity across renders.
  const { createRecorder = createSignaturePadRecorder } = props;
  const t = useT();
  const navigator = useAppNavigator();
  // The store is taken as a whole so that the app paths can be awaited when a tab asks for the
  // folder, instead of being read while this component renders.
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  const [index, setIndex] = useState(0);
  const { show } = useScreenMessage();

  // Nothing is looked up here: each call of the function awaits the paths, builds the folder
  // getter and runs it. The memo keeps the function's identity steady, so a tab may list it as an
  // effect dependency without the effect running again on each tab change.
  const signaturesDir = useMemo<SignaturesDir>(
    () => async () => signaturesDirOf(platform.files, await store.get(appPathsProvider))(),
    [platform.files, store],
  );
  const onDone = useCallback((preset: SignaturePreset) => navigator.pop(preset), [navigator]);
  // Above the tabs' action buttons, which stay usable while a message shows.
  const notify = useCallback((text: string) => show(text, { bottomOffset: 80 }), [show]);
  const tabProps = { files: platform.files, signaturesDir, onDone, notify };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('viewer.back')}
            onClick={() => navigator.pop()}
          >
            <ArrowBack
              sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
            />
          </IconButton>
          <Typography variant="h6" component="h1">
            {t('viewer.tools.signature')}
          </Typography>
        </Toolbar>
        <Tabs
          value={index}
          onChange={(_, next: number) => setIndex(next)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
          aria-label={t('signature.source')}
        >
          {TABS.map((tab, i) => (
            <Tab
              key={tab.label}
              id={`signature-tab-${i}`}
              aria-controls={`signature-page-${i}`}
              label={t(tab.label)}
              icon={tab.icon}
              iconPosition="start"
              sx={{ minHeight: 48 }}
            />
          ))}
        </Tabs>
      </AppBar>
      <SwipePages
        index={index}
        onIndexChange={setIndex}
        pages={[
          {
            id: 'signature-page-0',
            labelledBy: 'signature-tab-0',
            // Being a function, this delays mounting: SwipePages calls it only once the page has
            // been in view or selected, so the saved signatures tab does not mount while the user
            // stays on drawing.
            render: () => <DrawTab {...tabProps} createRecorder={createRecorder} />,
          },
          {
            id: 'signature-page-1',
            labelledBy: 'signature-tab-1',
            render: () => <PhotoTab {...tabProps} filePicker={platform.filePicker} />,
          },
          {
            id: 'signature-page-2',
            labelledBy: 'signature-tab-2',
            render: () => <SavedTab {...tabProps} />,
          },
        ]}
      />
    </Box>
  );
}
