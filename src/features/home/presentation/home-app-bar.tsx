import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { onDemand } from './on-demand';

// The field's code comes with the first tap on Search, not with the start.
const searchField = onDemand('the search field', () =>
  import('./search-field').then((m) => m.SearchField),
);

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

export interface SelectionBarProps {
  readonly count: number;
  readonly onCancel: () => void;
  readonly onShare: () => void;
  readonly onDelete: () => void;
}

function SelectionBar({ count, onCancel, onShare, onDelete }: SelectionBarProps) {
  const none = count === 0;
  return (
    <AppBar position="static" color="secondary">
      <Toolbar>
        <IconButton color="inherit" edge="start" aria-label="Cancel selection" onClick={onCancel}>
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, marginInlineStart: 1 }}>
          {`${count} selected`}
        </Typography>
        <IconButton
          color="inherit"
          aria-label="Share selected"
          aria-disabled={none}
          onClick={() => !none && onShare()}
        >
          <ShareIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label="Delete selected"
          aria-disabled={none}
          onClick={() => !none && onDelete()}
        >
          <DeleteIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/** The title, or the search field in its place, and the four actions. */
export function HomeAppBar(props: HomeAppBarProps) {
  const { query, onQueryChange } = props;
  const searching = query !== null;
  const SearchField = searchField.use(searching);
  if (props.selection) return <SelectionBar {...props.selection} />;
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
            Folvane
          </Typography>
        )}
        <IconButton color="inherit" aria-label="Identify image" onClick={props.onIdentifyImage}>
          <ImageSearchIcon />
        </IconButton>
        <IconButton color="inherit" aria-label="Unit converter" onClick={props.onUnitConverter}>
          <CalculateIcon />
        </IconButton>
        {searching ? (
          <IconButton color="inherit" aria-label="Close search" onClick={() => onQueryChange(null)}>
            <CloseIcon />
          </IconButton>
        ) : (
          <IconButton
            color="inherit"
            aria-label="Search documents"
            onClick={() => onQueryChange('')}
          >
            <SearchIcon />
          </IconButton>
        )}
        <IconButton color="inherit" aria-label="Settings" onClick={props.onSettings}>
          <SettingsIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
