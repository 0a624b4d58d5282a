/*
 * Shows one scanned code in a bottom sheet and offers actions that depend on its kind. The kind
 * selects the icon and title from `KINDS` and the buttons from `actions`. The buttons lead to two
 * helpers: `copyText` writes to the clipboard, and `open` hands a link to the launcher. Both are
 * asynchronous and report through a short screen message, provided the sheet is still mounted by
 * then. Nothing here changes the code or the history.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CallIcon from '@mui/icons-material/Call';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkIcon from '@mui/icons-material/Link';
import MailIcon from '@mui/icons-material/Mail';
import MapIcon from '@mui/icons-material/Map';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PasswordIcon from '@mui/icons-material/Password';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import WifiIcon from '@mui/icons-material/Wifi';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import { platformProvider } from '../../../core/state/platform-provider';
import { BottomSheet } from '../../../core/ui/bottom-sheet';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { appLogger } from '../../../core/utils/logger';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { parseWifiPayload, type ScannedCode, type ScannedCodeKind } from '../domain/code-model';
import { mailForm, openCodeLink, phoneForm } from './code-actions';
import { useT, type MessageId } from '../../../core/i18n';

/**
 * The `Record` type makes the compiler ask for an entry when a kind is added. Titles are message
 * ids and not texts, because translating needs the hook inside the component.
 */
const KINDS: Readonly<Record<ScannedCodeKind, { icon: SvgIconComponent; title: MessageId }>> = {
  url: { icon: LinkIcon, title: 'code-scanner.kind.url' },
  email: { icon: AlternateEmailIcon, title: 'code-scanner.kind.email' },
  phone: { icon: PhoneIcon, title: 'code-scanner.kind.phone' },
  wifi: { icon: WifiIcon, title: 'code-scanner.kind.wifi' },
  geo: { icon: PlaceIcon, title: 'code-scanner.kind.geo' },
  vcard: { icon: ContactPageIcon, title: 'code-scanner.kind.vcard' },
  text: { icon: TextSnippetIcon, title: 'code-scanner.kind.text' },
};

/** The bottom sheet for one code read: what it is, its content, and what can be done with it. */
export function ResultSheet({ code, onClose }: { code: ScannedCode; onClose: () => void }) {
  const { clipboard, urlLauncher } = useAtomValue(platformProvider);
  // Copying and opening may finish after the user has closed the sheet, so this is checked after
  // each wait, before a message is shown.
  const mounted = useMountedRef();
  const { show: setSnack } = useScreenMessage();
  const t = useT();
  const { icon: Icon } = KINDS[code.kind];
  const title = t(KINDS[code.kind].title);

  // Takes the success message ready-made, so one helper serves both the code and the Wi-Fi
  // password. A clipboard failure is caught, logged and shown here, which is why the buttons can
  // drop the promise with `void`.
  const copyText = async (text: string, done: string) => {
    try {
      await clipboard.setText(text);
      if (mounted.current) setSnack(done);
    } catch (error) {
      appLogger.error('copy code failed', error);
      if (mounted.current) setSnack(t('code-scanner.copyFailed'));
    }
  };
  const copy = () => copyText(code.rawValue, t('code-scanner.copied'));

  // Only allow-listed schemes leave the app; anything refused or unparseable says so.
  const open = async (text: string) => {
    const outcome = await openCodeLink(urlLauncher, text);
    if (outcome === 'refused' && mounted.current)
      setSnack(t('code-scanner.couldNotOpen', { text }));
  };

  // The filled style marks the main action of a kind, the outlined one below a second or lesser
  // action.
  const filled = (label: string, icon: ReactNode, action: () => void) => (
    <Button variant="contained" startIcon={icon} onClick={action} fullWidth>
      {label}
    </Button>
  );
  const outlined = (label: string, icon: ReactNode, action: () => void) => (
    <Button variant="outlined" startIcon={icon} onClick={action} fullWidth>
      {label}
    </Button>
  );

  // Builds the buttons for the current kind. There is no default branch, so a new kind needs its
  // own case or the sheet shows no actions for it.
  const actions = (): ReactNode => {
    switch (code.kind) {
      case 'url':
        return (
          <>
            {filled(t('code-scanner.openLink'), <OpenInNewIcon />, () => void open(code.rawValue))}
            {outlined(t('code-scanner.copy'), <ContentCopyIcon />, () => void copy())}
          </>
        );
      // The raw text may be a bare address or already a link, so `mailForm` prepares it before it
      // is opened.
      case 'email':
        return (
          <>
            {filled(
              t('code-scanner.composeEmail'),
              <MailIcon />,
              () => void open(mailForm(code.rawValue)),
            )}
            {outlined(t('code-scanner.copy'), <ContentCopyIcon />, () => void copy())}
          </>
        );
      // Follows the email case, with `phoneForm` building the link to open.
      case 'phone':
        return (
          <>
            {filled(
              t('code-scanner.callOrMessage'),
              <CallIcon />,
              () => void open(phoneForm(code.rawValue)),
            )}
            {outlined(t('code-scanner.copy'), <ContentCopyIcon />, () => void copy())}
          </>
        );
      case 'wifi': {
        // A payload that yields no fields, such as `WIFI:;;`, shows no rows and can only be copied
        // whole.
        const fields = parseWifiPayload(code.rawValue);
        if (!fields)
          return outlined(t('code-scanner.copyRaw'), <ContentCopyIcon />, () => void copy());
        // Fields are looked up by their key letters. The fallbacks apply only when a key is
        // missing, so `WIFI:S:Cafe;;` shows "unknown" and "(none)", while a key with an empty
        // value shows an empty row. The copy button uses an empty string for a missing password,
        // so the placeholder text never reaches the clipboard. The hidden row appears only when
        // `H` is "true" in any letter case.
        return (
          <>
            <KvRow label={t('code-scanner.ssid')} value={fields.get('S') ?? ''} />
            <KvRow
              label={t('code-scanner.security')}
              value={fields.get('T') ?? t('code-scanner.unknown')}
            />
            <KvRow
              label={t('code-scanner.password')}
              value={fields.get('P') ?? t('code-scanner.none')}
            />
            {fields.get('H')?.toLowerCase() === 'true' && (
              <KvRow label={t('code-scanner.hidden')} value={t('code-scanner.yes')} />
            )}
            {outlined(
              t('code-scanner.copyPassword'),
              <PasswordIcon />,
              () => void copyText(fields.get('P') ?? '', t('code-scanner.passwordCopied')),
            )}
          </>
        );
      }
      // The scanned text is already a link, such as `geo:52.5,13.4`, so it is opened unchanged.
      case 'geo':
        return filled(t('code-scanner.openInMaps'), <MapIcon />, () => void open(code.rawValue));
      case 'vcard':
        return outlined(t('code-scanner.copyVcard'), <ContentCopyIcon />, () => void copy());
      case 'text':
        return filled(t('code-scanner.copyText'), <ContentCopyIcon />, () => void copy());
    }
  };

  // The scanned text stands above the buttons for every kind, so the user can read a link before
  // opening it. `pre-wrap` keeps the line breaks of a contact card, and the height limit makes
  // long content scroll in its own box and leaves room for the buttons.
  return (
    <BottomSheet
      title={title}
      icon={<Icon color="primary" />}
      aside={<Chip label={code.format} size="small" sx={{ fontSize: 11, height: 22 }} />}
      onClose={onClose}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <Box
          sx={{
            bgcolor: 'action.hover',
            borderRadius: 2,
            p: 1.5,
            maxHeight: '40vh',
            overflowY: 'auto',
          }}
        >
          <Typography
            data-testid="code-raw-value"
            sx={{
              fontSize: 14,
              lineHeight: 1.5,
              userSelect: 'text',
              wordBreak: 'break-word',
              whiteSpace: 'pre-wrap',
            }}
          >
            {code.rawValue}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{actions()}</Box>
      </Box>
    </BottomSheet>
  );
}

/**
 * One line of Wi-Fi details. The label has a fixed width that does not shrink, so the values line
 * up in a column, and a long value breaks inside its own part of the row.
 */
function KvRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography sx={{ width: 130, flexShrink: 0, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 500, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}
