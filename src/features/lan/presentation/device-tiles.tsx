/*
 * Draws the rows that the LAN screens build their lists from: device rows, a loading row, an error
 * row and a hint row. The rows keep no state of their own, so what they show follows from their
 * props, the current language and, for paired devices, the time of the render. Device rows turn
 * the free-form platform string into an icon through one shared lookup, which the send sheet uses
 * too. Choosing which row fits a stream's status is left to the caller.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DevicesIcon from '@mui/icons-material/Devices';
import LaptopMacIcon from '@mui/icons-material/LaptopMac';
import LaptopWindowsIcon from '@mui/icons-material/LaptopWindows';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import Avatar from '@mui/material/Avatar';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { ownDirectionText } from '../../../core/ui/bidi';
import { errorText } from '../../../core/utils/error-text';
import type { NearbyDevice, PairedDevice } from '../domain/devices';
import { relative } from './relative-time';
import { translate, useT } from '../../../core/i18n';
import { mirroredInRtl } from '../../../core/ui/mirror';

/**
 * Keys are matched exactly and in lower case, so "iOS" would not find the entry for "ios".
 */
const PLATFORM_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  ios: PhoneIphoneIcon,
  android: PhoneAndroidIcon,
  macos: LaptopMacIcon,
  windows: LaptopWindowsIcon,
};

/** A round badge with the device's kind; anything unknown gets the generic devices icon. */
export function PlatformIcon({ platform }: { platform: string }) {
  // The string comes from a peer and may be anything: "linux" and the empty string both end at the
  // generic icon.
  const Icon = PLATFORM_ICONS[platform] ?? DevicesIcon;
  // The data attribute names the icon really drawn, so "linux" is reported as "devices". The
  // screen's tests read it.
  return (
    <Avatar
      data-platform-icon={Icon === DevicesIcon ? 'devices' : platform}
      sx={{
        bgcolor: (t) => t.folvane.scheme.primaryContainer,
        color: (t) => t.folvane.scheme.onPrimaryContainer,
      }}
    >
      <Icon />
    </Avatar>
  );
}

/** "Last seen 5m ago" when the device was seen, else "Paired 3d ago". */
export function pairedSubtitle(device: PairedDevice, now: Date = new Date()): string {
  // The last sighting wins over the pairing date whenever there is one. With a sighting 90 s
  // before `now`, 90,000 / 60,000 is cut to 1, giving "1m ago".
  return device.lastSeenAt
    ? translate('lan.lastSeen', { when: relative(device.lastSeenAt, now) })
    : translate('lan.paired', { when: relative(device.pairedAt, now) });
}

/**
 * The subtitle is worked out against the clock at render time, so the age stays as it is until
 * something renders the row again.
 */
export function PairedTile({ device, onTap }: { device: PairedDevice; onTap: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemAvatar>
          <PlatformIcon platform={device.platform} />
        </ListItemAvatar>
        <ListItemText
          primary={device.name}
          secondary={pairedSubtitle(device)}
          slotProps={{ primary: { sx: ownDirectionText }, secondary: { sx: ownDirectionText } }}
        />
        <ChevronRight
          sx={{
            color: 'text.secondary',
            ...mirroredInRtl,
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The caption says "not paired" without looking at `device.paired`, so callers must filter out
 * paired devices first. The row has no tap action.
 */
export function DiscoveredTile({ device }: { device: NearbyDevice }) {
  const t = useT();
  return (
    <ListItem>
      <ListItemAvatar>
        <PlatformIcon platform={device.platform ?? ''} />
      </ListItemAvatar>
      <ListItemText
        primary={device.name}
        secondary={t('lan.notPaired')}
        slotProps={{ primary: { sx: ownDirectionText }, secondary: { sx: ownDirectionText } }}
      />
    </ListItem>
  );
}

/**
 * `label` names the progress bar for assistive technology, while `text` is the visible line and is
 * left out when missing or empty.
 */
export function SkeletonRow({ label, text }: { label: string; text?: string }) {
  return (
    <ListItem sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <LinearProgress aria-label={label} />
      {text && (
        <Typography sx={{ ...ownDirectionText, fontSize: 14, color: 'text.secondary' }}>
          {text}
        </Typography>
      )}
    </ListItem>
  );
}

/**
 * Takes `unknown` because a stream can fail with a value that is not an Error; `errorText` makes
 * it printable.
 */
export function ErrorRow({ error }: { error: unknown }) {
  const t = useT();
  return (
    <ListItem>
      <Typography color="error" sx={{ ...ownDirectionText, fontSize: 14 }}>
        {t('lan.error', { error: errorText(error) })}
      </Typography>
    </ListItem>
  );
}

/**
 * Expects text that is already translated, unlike `ErrorRow`, which translates its own sentence.
 */
export function EmptyHint({ text }: { text: string }) {
  return (
    <ListItem>
      <Typography sx={{ ...ownDirectionText, fontSize: 14, color: 'text.secondary' }}>
        {text}
      </Typography>
    </ListItem>
  );
}
