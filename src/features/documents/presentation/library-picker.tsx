/*
 * Draws a dialog over the documents of `documentsStateAtom`, narrows them by the typed query and
 * hands what is picked to `onClose`. With `multiple` off a tap closes with that one document; with
 * it on, taps gather in `chosen` until the Add button passes them on. Rows are drawn only for the
 * range `useWindowedRows` gives, each placed by its index in the filtered list. The dialog has no
 * closed state of its own, so the caller must stop rendering it once `onClose` has been called.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import { useId, useMemo, useRef, useState } from 'react';
import { useT } from '../../../core/i18n';
import { useWindowedRows } from '../../../core/ui/use-windowed-rows';
import type { PdfDocument } from '../domain/pdf-document';
import { documentsStateAtom } from './documents-state';
import { DocumentThumbnail } from './thumbnail-image';
import { filterByTitle } from './title-match';

/**
 * In pixels. The row's CSS height, its `top`, the height of the whole list and the windowing sum
 * all use it, so a row that grew with its content would overlap the next one.
 */
const ROW_HEIGHT = 64;

export interface LibraryPickerProps {
  /** What the picker is for: "Add a PDF to merge", "Choose a PDF for OCR". */
  readonly title: string;
  /** Several documents, in the order tapped, confirmed with "Add"; otherwise a tap picks one. */
  readonly multiple?: boolean;
  /** Picks from the device's files instead; called from the tap, so a file chooser may open. */
  readonly onDevice: () => void;
  /** The documents picked (never copied: they are the library's own files), or null. */
  readonly onClose: (picked: readonly PdfDocument[] | null) => void;
}

/**
 * Positioned absolutely, because rows outside the window don't exist and can't push the others
 * into place; `top` comes from the row's index. The checked colour applies only with `multiple`,
 * as `aria-checked` is left off otherwise.
 */
const Row = styled('button')(({ theme }) => ({
  position: 'absolute',
  insetInline: 0,
  height: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '4px 8px',
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
  '&[aria-checked="true"]': { backgroundColor: theme.palette.action.selected },
}));

/**
 * Keeps title and page count to one line each, so the text fits the fixed row height. `display:
 * block` is needed because both are rendered as spans, on which `overflow` and `textOverflow` have
 * no effect while inline.
 */
const line = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  textAlign: 'start',
} as const;

/**
 * "In Folvane": the documents already here, searchable, with their thumbnails, beside "From
 * this device". Picking from the library hands back the documents themselves.
 */
export function LibraryPicker({ title, multiple = false, onDevice, onClose }: LibraryPickerProps) {
  const t = useT();
  const titleId = useId();
  const state = useAtomValue(documentsStateAtom);
  const [query, setQuery] = useState('');
  // Kept apart from the filter: a document picked under one query stays picked, and counts in the
  // Add button, when a later query hides its row.
  const [chosen, setChosen] = useState<readonly PdfDocument[]>([]);
  const documents = state.status === 'ready' ? state.documents : null;
  // While loading or after an error this filters an empty list, so the hooks below still run in
  // the same order on every render. The fallback array is made inside the callback; outside, it
  // would be a new dependency each time and defeat the memo.
  const shown = useMemo(() => filterByTitle(documents ?? [], query), [documents, query]);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const { start, end } = useWindowedRows(scroller, list, shown.length, ROW_HEIGHT, 4);

  const tap = (document: PdfDocument) => {
    if (!multiple) {
      onClose([document]);
      return;
    }
    // Toggles by id rather than by object, since a refreshed list may bring a new object for the
    // same document. Tapping A, B, A leaves [B], and a further tap on A gives [B, A]: a document
    // picked again goes to the end.
    setChosen((current) =>
      current.some((d) => d.id === document.id)
        ? current.filter((d) => d.id !== document.id)
        : [...current, document],
    );
  };

  let body;
  if (state.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={t('documents.picker.loading')} />
      </Box>
    );
  } else if (state.status === 'error') {
    body = <Typography color="error">{t('documents.picker.listFailed')}</Typography>;
  } else if (documents?.length === 0) {
    // Tested before the no-match case, because an empty library leaves `shown` empty too and would
    // otherwise be reported as a failed search.
    body = <Typography color="text.secondary">{t('documents.picker.none')}</Typography>;
  } else if (shown.length === 0) {
    body = (
      <Typography color="text.secondary">
        {t('documents.picker.noMatch', { query: query.trim() })}
      </Typography>
    );
  } else {
    const rows = [];
    // `end` is exclusive. The bound by `shown.length` keeps the `!` below true if the window
    // reaches past the list: with 10 rows and an `end` of 12, the loop stops after index 9.
    for (let index = start; index < Math.min(end, shown.length); index++) {
      const document = shown[index]!;
      const picked = chosen.some((d) => d.id === document.id);
      rows.push(
        <Row
          key={document.id}
          type="button"
          role={multiple ? 'checkbox' : undefined}
          aria-checked={multiple ? picked : undefined}
          style={{ top: index * ROW_HEIGHT }}
          onClick={() => tap(document)}
        >
          <DocumentThumbnail document={document} />
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="span" dir="auto" sx={{ ...line, fontWeight: 600 }}>
              {document.title}
            </Typography>
            <Typography component="span" variant="body2" color="text.secondary" sx={line}>
              {t('documents.picker.pages', { count: document.pageCount })}
            </Typography>
          </Box>
          {multiple && (picked ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon />)}
        </Row>,
      );
    }
    // As tall as all the rows together, so the scrollbar fits the full list though few rows exist:
    // 100 documents make 6400 px, and the row at index 10 sits at 640. It is positioned so that
    // each row's `top` counts from here and not from the scroller.
    body = (
      <Box
        ref={list}
        role="group"
        aria-label={t('documents.picker.list')}
        sx={{ position: 'relative', height: shown.length * ROW_HEIGHT }}
      >
        {rows}
      </Box>
    );
  }

  // Escape and a click on the backdrop count as a dismissal, like Cancel. The paper's fixed height
  // stops the dialog from shrinking while a query narrows the list. The Add button uses
  // `aria-disabled`, which leaves it focusable but still clickable, so its handler has to check
  // for an empty choice itself.
  return (
    <Dialog
      open
      fullWidth
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { height: '80vh' } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <Box sx={{ px: 3, pb: 1 }}>
        <Typography variant="overline" color="text.secondary" component="h3">
          {t('documents.picker.inFolvane')}
        </Typography>
        <TextField
          fullWidth
          size="small"
          placeholder={t('documents.picker.search')}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': t('documents.picker.search'), type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <DialogContent ref={scroller} dividers sx={{ px: 1, position: 'relative' }}>
        {body}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button startIcon={<PhoneAndroidIcon />} onClick={onDevice}>
          {t('documents.picker.fromDevice')}
        </Button>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button onClick={() => onClose(null)}>{t('viewer.cancel')}</Button>
          {multiple && (
            <Button
              variant="contained"
              disableElevation
              aria-disabled={chosen.length === 0}
              onClick={() => chosen.length > 0 && onClose(chosen)}
            >
              {chosen.length > 1
                ? t('documents.picker.addMany', { count: chosen.length })
                : t('documents.picker.addOne')}
            </Button>
          )}
        </Box>
      </DialogActions>
    </Dialog>
  );
}
