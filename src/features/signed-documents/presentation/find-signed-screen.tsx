import ArrowBack from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DrawIcon from '@mui/icons-material/Draw';
import ErrorIcon from '@mui/icons-material/Error';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../core/routing/navigator';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { platformProvider } from '../../../core/state/platform-provider';
import { translate, useActiveLocale, useT } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { SignedRecord } from '../domain/signed-record';
import { ConfirmDialog } from '../../../core/ui/confirm-dialog';
import { EmptyState } from '../../../core/ui/empty-state';
import { signedCopyRepositoryProvider } from './providers';
import { savedAtLabel } from './saved-at-label';
import { PullIndicator, usePullToRefresh } from '../../../core/ui/use-pull-to-refresh';

interface Item {
  readonly record: SignedRecord;
  /** Asked when the list was loaded, and again before opening. */
  readonly exists: boolean;
}

type ListState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly items: readonly Item[] }
  | { readonly status: 'error'; readonly message: string };

/** The register of signed copies: search by name or code, open, delete. */
export function FindSignedScreen() {
  const t = useT();
  const store = useStore();
  const navigator = useAppNavigator();
  const [query, setQuery] = useState('');
  const [state, setState] = useState<ListState>({ status: 'loading' });
  // Kept while the dialog fades out, so its text does not blank out on the way.
  const [asking, setAsking] = useState<{ record: SignedRecord; open: boolean } | null>(null);
  const { show: setMessage } = useScreenMessage();
  const mounted = useRef(true);
  const lastLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadRecords = useCallback(async () => {
    // A pull can overlap the reload after a deletion: only the latest answer is shown.
    const run = ++lastLoad.current;
    let next: ListState;
    try {
      const repository = await store.get(signedCopyRepositoryProvider);
      const loaded = await repository.loadRecords();
      next = loaded.ok
        ? {
            status: 'ready',
            items: await Promise.all(
              loaded.value.map(async (record) => ({ record, exists: await record.fileExists() })),
            ),
          }
        : { status: 'error', message: loaded.failure.message };
    } catch (error) {
      appLogger.error('load signed copies failed', error);
      next = {
        status: 'error',
        message: translate('signed-documents.loadFailed', { reason: errorText(error) }),
      };
    }
    if (mounted.current && run === lastLoad.current) setState(next);
  }, [store]);

  useEffect(() => {
    void loadRecords();
  }, [loadRecords]);

  const { handlers, pull, refreshing } = usePullToRefresh(loadRecords);
  const deviceLocale = useAtomValue(platformProvider).deviceInfo.preferredLanguages()[0];
  const activeLocale = useActiveLocale();
  // English follows the device's own conventions (its region's date order); Urdu its own.
  const locale = activeLocale === 'en' ? deviceLocale : activeLocale;
  const items = state.status === 'ready' ? state.items : null;
  const shown = useMemo(() => filter(items ?? [], query), [items, query]);

  const open = async (record: SignedRecord) => {
    if (await record.fileExists()) {
      if (mounted.current) void navigator.push('viewer', record.pdfPath);
    } else {
      // Gone since the list was read: show it as missing.
      void loadRecords();
    }
  };

  const closeDialog = () => setAsking((current) => current && { ...current, open: false });

  const remove = async (record: SignedRecord) => {
    closeDialog();
    let failure: string | null = null;
    try {
      const repository = await store.get(signedCopyRepositoryProvider);
      const deleted = await repository.deleteCopy(record);
      if (!deleted.ok) failure = deleted.failure.message;
    } catch (error) {
      appLogger.error('delete signed copy failed', error);
      failure = translate('signature.deleteFailed', { reason: errorText(error) });
    }
    if (!mounted.current) return;
    if (failure === null) void loadRecords();
    else setMessage(failure);
  };

  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <Centered>
        <CircularProgress aria-label={t('signed-documents.loading')} />
      </Centered>
    );
  } else if (state.status === 'error') {
    body = (
      <Centered>
        <Typography color="error">{state.message}</Typography>
      </Centered>
    );
  } else if (state.items.length === 0) {
    body = (
      <EmptyState
        icon={<DrawIcon fontSize="inherit" />}
        title={t('signed-documents.empty')}
        message={t('signed-documents.emptyHint')}
      />
    );
  } else if (shown.length === 0) {
    body = (
      <EmptyState
        icon={<SearchOffIcon fontSize="inherit" />}
        title={t('viewer.search.none')}
        message={t('signed-documents.noMatch', { query })}
      />
    );
  } else {
    body = (
      <List aria-label={t('signed-documents.list')} sx={{ py: 0 }}>
        {shown.map((item, index) => (
          <Fragment key={item.record.sidecarPath}>
            {index > 0 && <Divider component="li" />}
            <RecordTile
              item={item}
              locale={locale}
              onOpen={() => void open(item.record)}
              onDelete={() => setAsking({ record: item.record, open: true })}
            />
          </Fragment>
        ))}
      </List>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label={t('viewer.back')} onClick={() => navigator.pop()}>
            <ArrowBack
              sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
            />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {t('signed-documents.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <TextField
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={t('signed-documents.search')}
          autoFocus
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': t('signed-documents.search'), type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query !== '' && (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={t('signed-documents.clearSearch')}
                    onClick={() => setQuery('')}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          // The clear button already empties the field; one cross is enough.
          sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
      </Box>
      <Box
        data-testid="signed-list"
        {...(state.status === 'loading' ? {} : handlers)}
        sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        <PullIndicator pull={pull} refreshing={refreshing} />
        {body}
      </Box>
      {asking && (
        <ConfirmDialog
          title={t('signed-documents.deleteTitle')}
          message={t('signed-documents.deleteText', { name: asking.record.name })}
          confirmLabel={t('editor.delete')}
          open={asking.open}
          onAnswer={(yes) => (yes ? void remove(asking.record) : closeDialog())}
          onClosed={() => setAsking((current) => (current?.open ? current : null))}
        />
      )}
    </Box>
  );
}

/** Records whose name or code holds the query, ignoring case and surrounding spaces. */
function filter(items: readonly Item[], query: string): readonly Item[] {
  const q = query.trim().toLowerCase();
  if (q === '') return items;
  return items.filter(
    ({ record }) =>
      record.name.toLowerCase().includes(q) ||
      (record.code !== null && record.code.toLowerCase().includes(q)),
  );
}

function RecordTile(props: {
  item: Item;
  locale: string | undefined;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { item, locale, onOpen, onDelete } = props;
  const { record, exists } = item;
  const t = useT();
  const scheme = useTheme().folvane.scheme;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const title = record.name === '' ? t('signed-documents.unnamed') : record.name;
  const line = { display: 'block' } as const;

  return (
    <ListItem
      disablePadding
      secondaryAction={
        <>
          <IconButton
            edge="end"
            aria-label={t('signed-documents.menuFor', { title })}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            <MenuItem
              onClick={() => {
                setMenuAnchor(null);
                onDelete();
              }}
            >
              <ListItemIcon>
                <DeleteOutlineIcon />
              </ListItemIcon>
              {t('editor.delete')}
            </MenuItem>
          </Menu>
        </>
      }
    >
      <ListItemButton
        onClick={onOpen}
        // A missing file cannot be opened, but its row must stay readable, not greyed out.
        disabled={!exists}
        sx={{ alignItems: 'flex-start', '&.Mui-disabled': { opacity: 1 } }}
      >
        <ListItemAvatar>
          <Avatar
            sx={{
              bgcolor: exists ? scheme.primaryContainer : scheme.errorContainer,
              color: exists ? scheme.onPrimaryContainer : scheme.onErrorContainer,
            }}
          >
            {exists ? <DrawIcon /> : <ErrorIcon aria-label={t('signed-documents.fileMissing')} />}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={title}
          secondary={
            <>
              {record.code !== null && record.code !== '' && (
                <Typography
                  component="span"
                  variant="body2"
                  sx={{ ...line, color: scheme.primary, fontWeight: 500 }}
                >
                  {t('signed-documents.code', { code: record.code })}
                </Typography>
              )}
              <Typography component="span" variant="body2" sx={line}>
                {t('signed-documents.savedAt', { when: savedAtLabel(record.savedAt, locale) })}
              </Typography>
              {record.sourceFile !== '' && (
                <Typography component="span" variant="body2" noWrap sx={line}>
                  {t('signed-documents.from', { file: record.sourceFile })}
                </Typography>
              )}
              {!exists && (
                <Typography
                  component="span"
                  variant="caption"
                  sx={{ ...line, color: scheme.error }}
                >
                  {t('signed-documents.fileMissingHint')}
                </Typography>
              )}
            </>
          }
          slotProps={{
            primary: { noWrap: true, dir: 'auto', sx: { fontWeight: 600 } },
            secondary: { component: 'div', sx: { color: scheme.onSurfaceVariant } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', p: 2 }}
    >
      {children}
    </Box>
  );
}
