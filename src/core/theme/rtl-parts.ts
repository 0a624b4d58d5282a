import rtlPlugin from 'stylis-plugin-rtl';
// One locale, not MUI's whole table of them.
export { urPK } from '@mui/material/locale';
export { rtlPlugin };
