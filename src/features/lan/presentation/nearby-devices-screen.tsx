/*
 * Shows two live lists, paired devices and unpaired devices seen by discovery, and rebuilds the
 * LAN repository when the user pulls down. Each list comes from a stream whose status (loading,
 * error or value) picks the rows to draw. Both streams wait for the same repository, so a failed
 * build reaches both sections. Discovery has one more state, giving up, for when it has stayed in
 * loading too long.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { useStore } from 'jotai/react';
import { useCallback, type ReactNode } from 'react';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { PullIndicator, usePullToRefresh } from '../../../core/ui/use-pull-to-refresh';
import { SectionHeader } from '../../../core/ui/section-header';
import { DiscoveredTile, EmptyHint, ErrorRow, PairedTile, SkeletonRow } from './device-tiles';
import {
  discoveredDevicesProvider,
  pairedDevicesProvider,
  refreshLanRepository,
} from './providers';
import { useStream } from '../../../core/ui/use-stream';
import { LOOKING_FOR_DEVICES, NO_DEVICES_FOUND, useDiscoveryGaveUp } from './use-discovery-wait';
import { useT, type MessageId } from '../../../core/i18n';

/**
 * Message ids, not text: they are translated at render time and so follow the current language.
 */
export const PAIR_HINT: MessageId = 'lan.pairHint';
export const NO_NEW_DEVICES_HINT: MessageId = 'lan.noNewDevices';

/** This device's paired devices and what discovery sees on the Wi-Fi; pull to look again. */
export function NearbyDevicesScreen() {
  const store = useStore();
  const paired = useStream(pairedDevicesProvider);
  const discovered = useStream(discoveredDevicesProvider);
  // The wait concerns only the loading state; a stream that has yielded a list or an error is no
  // longer waited for.
  const gaveUp = useDiscoveryGaveUp(discovered.status === 'loading');
  const { show } = useScreenMessage();
  const t = useT();
  // Keeps the same function between renders for as long as the store is the same.
  const refresh = useCallback(() => refreshLanRepository(store), [store]);
  const { handlers, pull, refreshing } = usePullToRefresh(refresh);

  let pairedRows: ReactNode;
  // `error` and `value` are read only after the status has ruled out the other cases.
  if (paired.status === 'loading') pairedRows = <SkeletonRow label={t('lan.loadingPaired')} />;
  else if (paired.status === 'error') pairedRows = <ErrorRow error={paired.error} />;
  else if (paired.value.length === 0) pairedRows = <EmptyHint text={t(PAIR_HINT)} />;
  else {
    // Tapping a device shows a message with its name; there is no navigation.
    pairedRows = paired.value.map((device) => (
      <PairedTile
        key={device.deviceId}
        device={device}
        onTap={() => show(t('lan.detailNotBuilt', { name: device.name }))}
      />
    ));
  }

  let discoveredRows: ReactNode;
  // Must be tested before loading, because the stream is still in that status when the wait ends.
  // The other way round, the progress bar would never give way to this text.
  if (gaveUp) {
    discoveredRows = <EmptyHint text={t(NO_DEVICES_FOUND)} />;
  } else if (discovered.status === 'loading') {
    discoveredRows = <SkeletonRow label={t(LOOKING_FOR_DEVICES)} text={t(LOOKING_FOR_DEVICES)} />;
  } else if (discovered.status === 'error') {
    discoveredRows = <ErrorRow error={discovered.error} />;
  } else {
    // Paired devices already stand in the upper list. If discovery sees a paired laptop and an
    // unpaired TV, only the TV remains; with the laptop alone, the hint appears.
    const fresh = discovered.value.filter((device) => !device.paired);
    discoveredRows =
      fresh.length === 0 ? (
        <EmptyHint text={t(NO_NEW_DEVICES_HINT)} />
      ) : (
        fresh.map((device) => <DiscoveredTile key={device.deviceId} device={device} />)
      );
  }

  // `minHeight: 0` lets the middle box shrink below its content, so the inner box scrolls instead
  // of growing. The pull indicator sits outside that scrolling box and does not move with the
  // rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t('lan.title')} />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <PullIndicator pull={pull} refreshing={refreshing} />
        <Box {...handlers} sx={{ height: '100%', overflowY: 'auto' }} data-testid="nearby-list">
          <SectionHeader title={t('lan.pairedSection')} />
          <List disablePadding aria-label={t('lan.pairedDevices')}>
            {pairedRows}
          </List>
          <Divider />
          <SectionHeader title={t('lan.discoveredSection')} />
          <List disablePadding aria-label={t('lan.discoveredDevices')}>
            {discoveredRows}
          </List>
        </Box>
      </Box>
    </Box>
  );
}
