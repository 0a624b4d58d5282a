import InputBase from '@mui/material/InputBase';
import type { KeyboardEvent } from 'react';

/** The search field that takes the title's place in the app bar. */
export function SearchField(props: {
  readonly query: string;
  readonly onQueryChange: (query: string | null) => void;
}) {
  const { query, onQueryChange } = props;
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onQueryChange(null);
  };
  return (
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
  );
}
