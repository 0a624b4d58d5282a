/*
 * Lets the user send the open document to a paired device on the same network. The flow presents a
 * sheet and waits for it to close with a choice or with null, then gets the repository, sends the
 * file and reports the outcome in a toast. The sheet itself sends nothing: it watches discovery,
 * keeps the paired devices and hands the tapped one back. Because sending happens after the sheet
 * is gone, the choice carries its own way to reach the repository.
 */
import DevicesIcon from '@mui/icons-material/Devices';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import type { AppNavigator } from '../../../core/routing/navigator';
import { ownDirectionText } from '../../../core/ui/bidi';
import { appLogger } from '../../../core/utils/logger';
import { errorText } from '../../../core/utils/error-text';
import { BottomSheet } from '../../../core/ui/bottom-sheet';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import type { LanRepository } from '../data/lan-repository';
import type { NearbyDevice } from '../domain/devices';
import { PlatformIcon } from './device-tiles';
import { discoveredDevicesProvider, lanRepositoryProvider } from './providers';
import { LOOKING_FOR_DEVICES, NO_DEVICES_FOUND, useDiscoveryGaveUp } from './use-discovery-wait';
import { useStream } from '../../../core/ui/use-stream';
import { translate, useT } from '../../../core/i18n';

/** What the sheet closes with: the device, and the repository of the store it was chosen in. */
export interface SendChoice {
  readonly device: NearbyDevice;
  /**
   * A function rather than an instance, so the repository is fetched when sending starts. If it
   * was rebuilt in the meantime, the newer one is used.
   */
  readonly repository: () => Promise<LanRepository>;
}

/**
 * The viewer's "Send to nearby device": pick one of the paired devices discovery sees, then send
 * the open file to it.
 */
export async function showSendToNearby(
  ctx: ViewerFlowContext,
  navigator: Pick<AppNavigator, 'push'>,
): Promise<void> {
  // Gives null when the sheet was dismissed or the user left for the nearby devices screen.
  const choice = await ctx.present<SendChoice>((close) => (
    <SendToNearbySheet
      onClose={close}
      onOpenNearby={() => {
        // Closing first ends the flow with null, so no toast follows the user to the next screen.
        close(null);
        void navigator.push('nearby-devices');
      }}
    />
  ));
  // The viewer may have closed while the sheet was open; then nothing is sent, even if a device
  // was chosen.
  if (choice === null || !ctx.isMounted()) return;
  let message: string;
  try {
    // This rejects when the repository could not be built, which leads to the same message as a
    // send that throws.
    const repository = await choice.repository();
    const sent = await repository.send(ctx.path, choice.device);
    // A failure that `send` returns brings its own message. One that is thrown is logged, and the
    // user sees the general "transfer failed" text.
    message = sent.ok
      ? translate('lan.sentTo', { name: choice.device.name })
      : sent.failure.message;
  } catch (error) {
    appLogger.error('LAN send failed', error);
    message = translate('lan.transferFailed');
  }
  // Checked again because the viewer can close while the file is being sent.
  if (ctx.isMounted()) ctx.toast(message);
}

/**
 * Reports through its two callbacks and leaves closing to the caller. `onClose` gets null when no
 * device was picked.
 */
export function SendToNearbySheet(props: {
  onClose: (choice: SendChoice | null) => void;
  onOpenNearby: () => void;
}) {
  const store = useStore();
  const discovered = useStream(discoveredDevicesProvider);
  const t = useT();
  // Binds the store here, since `useStore` works only inside a component and the flow that later
  // sends is a plain function.
  const choose = (device: NearbyDevice) =>
    props.onClose({ device, repository: () => store.get(lanRepositoryProvider) });

  // Called before the branches below, as React needs the same hooks in the same order on every
  // render.
  const gaveUp = useDiscoveryGaveUp(discovered.status === 'loading');

  let body;
  // Comes before the loading case because the stream is still loading when the wait runs out;
  // otherwise the spinner would stay for good.
  if (gaveUp) {
    body = <Typography sx={{ textAlign: 'center', py: 3 }}>{t(NO_DEVICES_FOUND)}</Typography>;
  } else if (discovered.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, py: 4 }}>
        <CircularProgress aria-label={t(LOOKING_FOR_DEVICES)} />
        <Typography>{t(LOOKING_FOR_DEVICES)}</Typography>
      </Box>
    );
  } else if (discovered.status === 'error') {
    body = (
      <Typography color="error" sx={{ ...ownDirectionText, py: 2 }}>
        {t('lan.discoveryError', { error: errorText(discovered.error) })}
      </Typography>
    );
  } else {
    // The reverse of the nearby devices screen, which keeps the unpaired ones. With a paired Mac
    // and an unpaired TV in sight, only the Mac is offered.
    const paired = discovered.value.filter((device) => device.paired);
    // With no paired device in sight, even if others are, the sheet explains how to pair and
    // offers the way there.
    body =
      paired.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 3, display: 'grid', gap: 2, justifyItems: 'center' }}>
          <Typography>
            {t('lan.noPairedOnWifi')}
            <br />
            {t('lan.pairHow')}
          </Typography>
          <Button variant="contained" onClick={props.onOpenNearby}>
            {t('lan.openNearby')}
          </Button>
        </Box>
      ) : (
        <List aria-label={t('lan.pairedOnWifi')}>
          {paired.map((device) => (
            <ListItem key={device.deviceId} disablePadding>
              <ListItemButton onClick={() => choose(device)}>
                <ListItemAvatar>
                  <PlatformIcon platform={device.platform ?? ''} />
                </ListItemAvatar>
                <ListItemText
                  primary={device.name}
                  slotProps={{ primary: { sx: ownDirectionText } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      );
  }

  // Dismissing the sheet counts as choosing nothing, so the flow ends quietly.
  return (
    <BottomSheet
      title={t('lan.sendTitle')}
      icon={<DevicesIcon />}
      onClose={() => props.onClose(null)}
    >
      {body}
    </BottomSheet>
  );
}
