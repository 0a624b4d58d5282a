/*
 * Lists the saved signed copies, narrows the list as the user types, and lets a row be opened or
 * deleted. FindSignedScreen creates a model, attaches and loads it in an effect, and redraws from
 * the state it reads through useModel. Query, list and pending delete question live in the model;
 * the matching itself is done here by filter on the loaded items. Each RecordTile holds nothing
 * but its own menu state and passes taps back through callbacks. A delete takes two steps:
 * askDelete puts the question, and the confirm dialog's answer leads to remove or closeDialog.
 */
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
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../core/routing/navigator';
import { useModel } from '../../../core/state/model';
import { platformProvider } from '../../../core/state/platform-provider';
import { useActiveLocale, useT } from '../../../core/i18n';
import { ConfirmDialog } from '../../../core/ui/confirm-dialog';
import { EmptyState } from '../../../core/ui/empty-state';
import { messengerProvider } from '../../../core/ui/messenger';
import { PullIndicator, usePullToRefresh } from '../../../core/ui/use-pull-to-refresh';
import { FindSignedModel, type SignedItem } from './find-signed-model';
import { signedCopyRepositoryProvider } from './providers';
import { savedAtLabel } from './saved-at-label';

/** The register of signed copies: search by name or code, open, delete. */
export function FindSignedScreen() {
  const t = useT();
  const store = useStore();
  const navigator = useAppNavigator();
  // The model is built in a state initializer so that the same instance survives re-renders. Built
  // directly in the body, each render would make a new one and the loaded list and the query would
  // be lost with the old.
  const [model] = useState(
    () =>
      new FindSignedModel({
        // Handed over as a function, so the store is read when the model asks for the repository,
        // not while the screen is being built. What it returns is a promise, because the provider
        // is async.
        repository: () => store.get(signedCopyRepositoryProvider),
        messenger: store.get(messengerProvider),
        openViewer: (path) => void navigator.push('viewer', path),
      }),
  );
  // The list is a union told apart by `status`: a message can be read in the error state and items
  // in the ready state, which is why the branches below test the status before touching either.
  const { query, list: state, asking } = useModel(model);

  // Attach precedes load, and the cleanup detaches on unmount. React's strict mode runs effect,
  // cleanup and effect again on the same model in development, so attaching after a detach has to
  // work.
  useEffect(() => {
    model.attach();
    void model.load();
    return () => model.detach();
  }, [model]);

  // `load` is passed on detached from the model, so it has to work when it is called without a
  // receiver.
  const { handlers, pull, refreshing } = usePullToRefresh(model.load);
  // An empty language list gives undefined here, and savedAtLabel then formats as en-US.
  const deviceLocale = useAtomValue(platformProvider).deviceInfo.preferredLanguages()[0];
  const activeLocale = useActiveLocale();
  // English follows the device's own conventions (its region's date order); Urdu its own.
  const locale = activeLocale === 'en' ? deviceLocale : activeLocale;
  // Null stands for "not ready". It compares equal from one render to the next, so the memo below
  // is kept, which a fresh empty array in the dependencies would defeat.
  const items = state.status === 'ready' ? state.items : null;
  // Computed above the branches because hooks must run in the same order on every render, even
  // while there is nothing to filter.
  const shown = useMemo(() => filter(items ?? [], query), [items, query]);

  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <Centered>
        <CircularProgress aria-label={t('signed-documents.loading')} />
      </Centered>
    );
  } else if (state.status === 'error') {
    // Pulling to refresh still works in this state, as the handlers are withheld during loading
    // alone, so the user can try again from here.
    body = (
      <Centered>
        <Typography color="error">{state.message}</Typography>
      </Centered>
    );
  } else if (state.items.length === 0) {
    // Has to be tested before the no-match case: without records `shown` is empty too, and the
    // screen would then blame the search.
    body = (
      <EmptyState
        icon={<DrawIcon fontSize="inherit" />}
        title={t('signed-documents.empty')}
        message={t('signed-documents.emptyHint')}
      />
    );
  } else if (shown.length === 0) {
    // Records exist but none match. The message quotes the query as typed, with any outer spaces
    // that filter ignored.
    body = (
      <EmptyState
        icon={<SearchOffIcon fontSize="inherit" />}
        title={t('viewer.search.none')}
        message={t('signed-documents.noMatch', { query })}
      />
    );
  } else {
    // Rows are keyed by sidecar path because two copies may carry the same name. The key sits on
    // the Fragment, which groups a row with the divider before it; the first row has none, so
    // three rows get two dividers.
    body = (
      <List aria-label={t('signed-documents.list')} sx={{ py: 0 }}>
        {shown.map((item, index) => (
          <Fragment key={item.record.sidecarPath}>
            {index > 0 && <Divider component="li" />}
            <RecordTile
              item={item}
              locale={locale}
              onOpen={() => void model.open(item.record)}
              onDelete={() => model.askDelete(item.record)}
            />
          </Fragment>
        ))}
      </List>
    );
  }

  // The list box takes the remaining height and scrolls by itself, so the app bar and search field
  // stay in place. Its pull handlers are left off during loading, so a pull cannot ask for a
  // second load over the first. The dialog is mounted while `asking` is set and shown while
  // `asking.open` is true; keeping the two apart lets the name stay readable as it closes.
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
          onChange={(event) => model.setQuery(event.target.value)}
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
                    onClick={() => model.setQuery('')}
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
          onAnswer={(yes) => (yes ? void model.remove(asking.record) : model.closeDialog())}
          onClosed={() => model.dialogClosed()}
        />
      )}
    </Box>
  );
}

/** Records whose name or code holds the query, ignoring case and surrounding spaces. */
function filter(items: readonly SignedItem[], query: string): readonly SignedItem[] {
  // " INV " becomes "inv" and so finds the code "INV-7". Spaces inside the query still count:
  // "lease 2025" does not find "Lease / 2025".
  const q = query.trim().toLowerCase();
  // A blank query hands back the same array rather than a copy, so callers must not change the
  // result; the readonly type guards that.
  if (q === '') return items;
  // The null test must come before toLowerCase, since a record may have no code. One hit, in name
  // or code, is enough.
  return items.filter(
    ({ record }) =>
      record.name.toLowerCase().includes(q) ||
      (record.code !== null && record.code.toLowerCase().includes(q)),
  );
}

/**
 * One row of the list. The menu is passed as the secondary action, which sits beside the row's
 * button and not inside it, so tapping the menu does not open the copy. It also stays usable when
 * the button is disabled, so the record of a missing file can still be deleted.
 */
function RecordTile(props: {
  item: SignedItem;
  locale: string | undefined;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { item, locale, onOpen, onDelete } = props;
  const { record, exists } = item;
  const t = useT();
  const scheme = useTheme().folvane.scheme;
  // Doubles as the open flag: the menu is open while an anchor element is held and closed at null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The fallback also goes into the menu button's label, so an unnamed row is still announced with
  // a title.
  const title = record.name === '' ? t('signed-documents.unnamed') : record.name;
  // Spans flow inline by default; as blocks, the code, date and source file each get their own
  // line.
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
                // The menu is closed before the question is raised. The row stays mounted behind
                // the dialog, so the menu would otherwise remain open there.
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

/**
 * Takes the full height of the scroll area, so that the spinner or error text sits in its middle
 * and not at the top.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', p: 2 }}
    >
      {children}
    </Box>
  );
}
