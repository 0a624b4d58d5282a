import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent } from 'react';

export interface HomeAppBarProps {
  /** The search text, or null while the search field is closed. */
  readonly query: string | null;
  readonly onQueryChange: (query: string | null) => void;
  readonly onIdentifyImage: () => void;
  readonly onUnitConverter: () => void;
  readonly onSettings: () => void;
}

/** The title, or the search field in its place, and the four actions. */
export function HomeAppBar(props: HomeAppBarProps) {
  const { query, onQueryChange } = props;
  const searching = query !== null;
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onQueryChange(null);
  };
  return (
    <AppBar position="static">
      <Toolbar>
        {searching ? (
          <InputBase
            autoFocus
            value={query}
            onChange={(event) => onQueryChange(event.target.value)}
            onKeyDown={closeOnEscape}
            placeholder="Search documents"
            inputProps={{ 'aria-label': 'Search documents', type: 'search' }}
            // The close button beside the field already clears; one cross is enough.
            sx={{
              flex: 1,
              fontSize: 18,
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
        ) : (
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            Folvane
          </Typography>
        )}
        <Tooltip title="Identify image">
          <IconButton color="inherit" onClick={props.onIdentifyImage}>
            <ImageSearchIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Unit converter">
          <IconButton color="inherit" onClick={props.onUnitConverter}>
            <CalculateIcon />
          </IconButton>
        </Tooltip>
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
