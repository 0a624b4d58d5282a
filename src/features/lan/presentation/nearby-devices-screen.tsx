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

export const PAIR_HINT = 'Pair a device to send PDFs over the same Wi-Fi without uploading them.';
export const NO_NEW_DEVICES_HINT =
  'No new devices nearby. Make sure both devices have Folvane open and are on the same Wi-Fi.';

/** This device's paired devices and what discovery sees on the Wi-Fi; pull to look again. */
export function NearbyDevicesScreen() {
  const store = useStore();
  const paired = useStream(pairedDevicesProvider);
  const discovered = useStream(discoveredDevicesProvider);
  const gaveUp = useDiscoveryGaveUp(discovered.status === 'loading');
  const { show } = useScreenMessage();
  const refresh = useCallback(() => refreshLanRepository(store), [store]);
  const { handlers, pull, refreshing } = usePullToRefresh(refresh);

  let pairedRows: ReactNode;
  if (paired.status === 'loading') pairedRows = <SkeletonRow label="Loading paired devices" />;
  else if (paired.status === 'error') pairedRows = <ErrorRow error={paired.error} />;
  else if (paired.value.length === 0) pairedRows = <EmptyHint text={PAIR_HINT} />;
  else {
    pairedRows = paired.value.map((device) => (
      <PairedTile
        key={device.deviceId}
        device={device}
        onTap={() => show(`Detail view for ${device.name} — not built yet`)}
      />
    ));
  }

  let discoveredRows: ReactNode;
  if (gaveUp) {
    discoveredRows = <EmptyHint text={NO_DEVICES_FOUND} />;
  } else if (discovered.status === 'loading') {
    discoveredRows = <SkeletonRow label={LOOKING_FOR_DEVICES} text={LOOKING_FOR_DEVICES} />;
  } else if (discovered.status === 'error') {
    discoveredRows = <ErrorRow error={discovered.error} />;
  } else {
    const fresh = discovered.value.filter((device) => !device.paired);
    discoveredRows =
      fresh.length === 0 ? (
        <EmptyHint text={NO_NEW_DEVICES_HINT} />
      ) : (
        fresh.map((device) => <DiscoveredTile key={device.deviceId} device={device} />)
      );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title="Nearby devices" />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <PullIndicator pull={pull} refreshing={refreshing} />
        <Box {...handlers} sx={{ height: '100%', overflowY: 'auto' }} data-testid="nearby-list">
          <SectionHeader title="Paired" />
          <List disablePadding aria-label="Paired devices">
            {pairedRows}
          </List>
          <Divider />
          <SectionHeader title="Discovered on this Wi-Fi" />
          <List disablePadding aria-label="Discovered devices">
            {discoveredRows}
          </List>
        </Box>
      </Box>
    </Box>
  );
}
