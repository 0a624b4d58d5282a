/*
 * Shows the current order as a button and offers the entries of DOCUMENT_SORTS in a menu opened
 * from it. The order itself belongs to the parent: a pick goes to onSortChange, and the label and
 * check mark move only once the new sort comes back as a prop.
 */
import CheckIcon from '@mui/icons-material/Check';
import SortIcon from '@mui/icons-material/Sort';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { DOCUMENT_SORTS, type DocumentSort } from './document-sort';
import { useT } from '../../../core/i18n';

/** The list's order: a button naming it, and a menu of the three. */
export function SortButton(props: {
  readonly sort: DocumentSort;
  readonly onSortChange: (sort: DocumentSort) => void;
}) {
  const { sort, onSortChange } = props;
  // Doubles as the open flag: the clicked button opens the menu and gives it its position, null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const t = useT();
  // A sort that is not in DOCUMENT_SORTS gives an empty label instead of an error, and no entry is
  // ticked.
  const chosen = DOCUMENT_SORTS.find((entry) => entry.sort === sort)?.label;
  const label = chosen ? t(chosen) : '';
  return (
    <>
      <Button
        size="small"
        color="inherit"
        startIcon={<SortIcon />}
        aria-label={t('home.sortBy', { order: label })}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {label}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {DOCUMENT_SORTS.map((entry) => (
          <MenuItem
            key={entry.sort}
            selected={entry.sort === sort}
            onClick={() => {
              setAnchor(null);
              onSortChange(entry.sort);
            }}
          >
            <ListItemIcon>{entry.sort === sort && <CheckIcon fontSize="small" />}</ListItemIcon>
            <ListItemText>{t(entry.label)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
