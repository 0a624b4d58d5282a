import InputBase from '@mui/material/InputBase';
import type { KeyboardEvent } from 'react';
import { useT } from '../../../core/i18n';

/** The search field that takes the title's place in the app bar. */
export function SearchField(props: {
  readonly query: string;
  readonly onQueryChange: (query: string | null) => void;
}) {
  const { query, onQueryChange } = props;
  const t = useT();
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onQueryChange(null);
  };
  return (
    <InputBase
      autoFocus
      value={query}
      onChange={(event) => onQueryChange(event.target.value)}
      onKeyDown={closeOnEscape}
      placeholder={t('home.searchDocuments')}
      inputProps={{ 'aria-label': t('home.searchDocuments'), type: 'search' }}
      // The close button beside the field already clears; one cross is enough.
      sx={{
        flex: 1,
        fontSize: 18,
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
