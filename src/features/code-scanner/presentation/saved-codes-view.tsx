/*
 * Shows the saved codes as a live list with search and an origin filter, and carries out what the
 * rows ask for. The rows come from a stream, while the view itself holds only the query, the
 * filter and the code awaiting a delete confirmation. Deleting goes to the repository and leaves
 * the list alone: the row disappears when the stream delivers the new rows. Opening and copying go
 * through the platform's launcher and clipboard, and stamping is passed on to the parent.
 */
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useState, type ReactNode } from 'react';
import { platformProvider } from '../../../core/state/platform-provider';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { appLogger } from '../../../core/utils/logger';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { classifyCode } from '../domain/code-model';
import type { CodeOrigin, SavedCode } from '../domain/saved-codes-repository';
import { mailForm, openCodeLink, phoneForm } from './code-actions';
import { ConfirmDialog } from '../../../core/ui/confirm-dialog';
import { EmptyState } from '../../../core/ui/empty-state';
import { savedCodesRepositoryProvider, savedCodesStreamProvider } from './providers';
import { SavedCodeRow } from './saved-code-row';
import { useStream } from '../../../core/ui/use-stream';
import { errorText } from '../../../core/utils/error-text';
import { useT } from '../../../core/i18n';

/** The codes that pass the origin filter and the query (on content or label), in stream order. */
export function filterCodes(
  rows: readonly SavedCode[],
  query: string,
  origin: CodeOrigin | null,
): SavedCode[] {
  // Normalised for comparison only: " WiFi " becomes "wifi" and finds "WIFI:S:Home". A query of
  // nothing but spaces becomes empty and lets through every row of the chosen origin.
  const q = query.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (origin === null || row.origin === origin) &&
      (q === '' ||
        row.rawValue.toLowerCase().includes(q) ||
        (row.label ?? '').toLowerCase().includes(q)),
  );
}

/** The History mode: every scanned and generated code, live, with search and a filter. */
export function SavedCodesView({ onUseAsStamp }: { onUseAsStamp: (code: SavedCode) => void }) {
  const store = useStore();
  const { files, clipboard, urlLauncher, deviceInfo } = useAtomValue(platformProvider);
  // Undefined when the device reports no languages, which the row's `locale` prop allows.
  const locale = deviceInfo.preferredLanguages()[0];
  const stream = useStream(savedCodesStreamProvider);
  const mounted = useMountedRef();
  const [query, setQuery] = useState('');
  // Null means no filter, shown by the "all" button.
  const [origin, setOrigin] = useState<CodeOrigin | null>(null);
  const { show: setSnack } = useScreenMessage();
  const t = useT();
  // The code whose deletion awaits an answer; the dialog is open exactly while this is set.
  const [deleting, setDeleting] = useState<SavedCode | null>(null);

  // Handles its own clipboard failure with a log entry and a message, so a row can start it
  // without awaiting it. The mounted checks matter because the view may be gone by the time the
  // clipboard answers.
  const copy = async (code: SavedCode) => {
    try {
      await clipboard.setText(code.rawValue);
      if (mounted.current) setSnack(t('code-scanner.copied'));
    } catch (error) {
      appLogger.error('copy code failed', error);
      if (mounted.current) setSnack(t('code-scanner.copyFailed'));
    }
  };

  const activate = async (code: SavedCode) => {
    const raw = code.rawValue;
    switch (classifyCode(raw)) {
      case 'url':
        await openCodeLink(urlLauncher, raw);
        return;
      case 'email':
        await openCodeLink(urlLauncher, mailForm(raw));
        return;
      case 'phone':
        await openCodeLink(urlLauncher, phoneForm(raw));
        return;
      // Every kind not listed above is copied and never launched, so a new kind from
      // `classifyCode` lands here until it gets a case.
      default:
        await copy(code);
    }
  };

  // Removes the row first and the image second. If the row cannot be deleted, the early return
  // keeps the image, so the entry that remains in the history still has its picture.
  const remove = async (code: SavedCode) => {
    try {
      await (await store.get(savedCodesRepositoryProvider)).remove(code.id);
    } catch (error) {
      appLogger.error('delete saved code failed', error);
      if (mounted.current) setSnack(t('code-scanner.couldNotDelete'));
      return;
    }
    // Codes without an image are finished once the row is gone.
    if (!code.imagePath) return;
    try {
      // The file may already be missing, which is no error here.
      if (await files.exists(code.imagePath)) await files.remove(code.imagePath);
    } catch (error) {
      // The row is gone, which is what the user asked for; a stray image harms nobody.
      appLogger.warning('delete code image failed', error);
    }
  };

  let body: ReactNode;
  if (stream.status === 'loading') {
    body = (
      <Centered>
        <CircularProgress aria-label={t('code-scanner.loadingSaved')} />
      </Centered>
    );
  } else if (stream.status === 'error') {
    body = (
      <Centered>
        <Typography>
          {t('code-scanner.couldNotLoad', { error: errorText(stream.error) })}
        </Typography>
      </Centered>
    );
  } else {
    // Filtered afresh on each render, so a new stream value, a keystroke or a filter change shows
    // at once. An empty result is then told apart by the unfiltered rows: none at all means an
    // empty history, otherwise nothing matched.
    const shown = filterCodes(stream.value, query, origin);
    body =
      shown.length > 0 ? (
        <List
          aria-label={t('code-scanner.savedCodes')}
          sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
        >
          {shown.map((code) => (
            <SavedCodeRow
              key={code.id}
              code={code}
              files={files}
              locale={locale}
              onActivate={(c) => void activate(c)}
              onCopy={(c) => void copy(c)}
              onDelete={setDeleting}
              onUseAsStamp={onUseAsStamp}
            />
          ))}
        </List>
      ) : stream.value.length === 0 ? (
        <EmptyState
          icon={<QrCode2Icon fontSize="inherit" />}
          title={t('code-scanner.noSavedCodes')}
          message={t('code-scanner.noSavedCodesHint')}
        />
      ) : (
        <EmptyState
          icon={<SearchOffIcon fontSize="inherit" />}
          title={t('code-scanner.noMatches')}
          message={t('code-scanner.nothingMatches', { query })}
        />
      );
  }

  // The zero minimum heights let the list shrink and scroll by itself while the search controls
  // stay in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          size="small"
          type="search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={t('code-scanner.searchHint')}
          slotProps={{
            htmlInput: { 'aria-label': t('code-scanner.searchHint') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label={t('code-scanner.show')}
          value={origin ?? 'all'}
          onChange={(_, next: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // that keeps one button selected, and "all" is mapped to the null that `filterCodes`
            // reads as no filter.
            if (next !== null) setOrigin(next === 'all' ? null : (next as CodeOrigin));
          }}
        >
          <ToggleButton value="all">{t('code-scanner.all')}</ToggleButton>
          <ToggleButton value="scanned">{t('code-scanner.scanned')}</ToggleButton>
          <ToggleButton value="generated">{t('code-scanner.generated')}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {body}
      {deleting && (
        <ConfirmDialog
          title={t('code-scanner.deleteQuestion')}
          message={
            deleting.label
              ? t('code-scanner.willBeRemoved', { label: deleting.label })
              : t('code-scanner.entryWillBeRemoved')
          }
          confirmLabel={t('code-scanner.delete')}
          onAnswer={(yes) => {
            const code = deleting;
            // The dialog closes on either answer without waiting for the removal; a failure to
            // delete the row is reported afterwards as a message.
            setDeleting(null);
            if (yes) void remove(code);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Takes the height left under the search controls, so the spinner or error text sits in its
 * middle.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      {children}
    </Box>
  );
}
