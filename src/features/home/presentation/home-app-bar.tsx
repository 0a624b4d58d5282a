import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { lazyPart } from '../../../core/lazy/lazy-part';
import { usePart } from '../../../core/lazy/use-part';
import type { SelectionBarProps } from './selection-bar';
import { useT } from '../../../core/i18n';

// The field's code comes with the first tap on Search, not with the start.
const searchField = lazyPart(() => import('./search-field').then((m) => m.SearchField));
// Choosing starts from a row of the list, so the selection's bar comes with the list's code.
const selectionBar = lazyPart(() => import('./selection-bar').then((m) => m.SelectionBar));

/** Fetches the selection's bar now, for a list about to be shown. */
export function preloadSelectionBar(): void {
  selectionBar.preload();
}

export interface HomeAppBarProps {
  /** The search text, or null while the search field is closed. */
  readonly query: string | null;
  readonly onQueryChange: (query: string | null) => void;
  readonly onIdentifyImage: () => void;
  readonly onUnitConverter: () => void;
  readonly onSettings: () => void;
  /** While documents are being chosen, the bar is about them instead. */
  readonly selection?: SelectionBarProps | null;
}

/** The title, or the search field in its place, and the four actions. */
export function HomeAppBar(props: HomeAppBarProps) {
  const { query, onQueryChange } = props;
  const searching = query !== null;
  const t = useT();
  const SearchField = usePart(searchField, searching, 'the search field');
  const SelectionBar = usePart(selectionBar, props.selection != null, 'the selection bar');
  // One component from its module, the same object on every render.
  // eslint-disable-next-line react-hooks/static-components
  if (props.selection && SelectionBar) return <SelectionBar {...props.selection} />;
  return (
    <AppBar position="static">
      <Toolbar>
        {searching ? (
          SearchField ? (
            // One component from its module, the same object on every render.
            // eslint-disable-next-line react-hooks/static-components
            <SearchField query={query} onQueryChange={onQueryChange} />
          ) : (
            <Box sx={{ flex: 1 }} />
          )
        ) : (
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {t('app.name')}
          </Typography>
        )}
        <IconButton
          color="inherit"
          aria-label={t('home.identifyImage')}
          onClick={props.onIdentifyImage}
        >
          <ImageSearchIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={t('home.unitConverter')}
          onClick={props.onUnitConverter}
        >
          <CalculateIcon />
        </IconButton>
        {searching ? (
          <IconButton
            color="inherit"
            aria-label={t('home.closeSearch')}
            onClick={() => onQueryChange(null)}
          >
            <CloseIcon />
          </IconButton>
        ) : (
          <IconButton
            color="inherit"
            aria-label={t('home.searchDocuments')}
            onClick={() => onQueryChange('')}
          >
            <SearchIcon />
          </IconButton>
        )}
        <IconButton color="inherit" aria-label={t('home.settings')} onClick={props.onSettings}>
          <SettingsIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
