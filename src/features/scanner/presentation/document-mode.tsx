import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { useT } from '../../../core/i18n';
import { platformProvider } from '../../../core/state/platform-provider';
import { offeredFilters, ScanFilter } from '../domain/scan-filter';

export interface DocumentModeProps {
  readonly pages: readonly string[];
  readonly filter: ScanFilter;
  readonly onFilter: (filter: ScanFilter) => void;
  readonly saving: boolean;
  readonly onSave: () => void;
  /** Whether a save also writes the pages' text into the PDF. */
  readonly recognise: boolean;
  readonly onRecognise: (recognise: boolean) => void;
  /** Pages recognised so far while a save writes their text. */
  readonly recognising: { readonly done: number; readonly total: number } | null;
  readonly onSkip: () => void;
}

/** The filter choice, the captured pages (untreated: the filter acts when the PDF is built) and Save. */
export function DocumentMode({
  pages,
  filter,
  onFilter,
  saving,
  onSave,
  recognise,
  onRecognise,
  recognising,
  onSkip,
}: DocumentModeProps) {
  const t = useT();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label={t('scanner.filter')}
        value={filter}
        onChange={(_, next: ScanFilter | null) => next !== null && onFilter(next)}
        sx={{ mb: 2 }}
      >
        {offeredFilters.map((option) => (
          <ToggleButton key={option.filter} value={option.filter} aria-label={t(option.label)}>
            {t(option.label)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {pages.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            textAlign: 'center',
            color: 'text.secondary',
          }}
        >
          <DocumentScannerIcon sx={{ fontSize: 96 }} />
          <Typography>{t('scanner.noPages')}</Typography>
        </Box>
      ) : (
        <>
          <Box
            role="list"
            aria-label={t('scanner.pagesList')}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: 1,
              alignContent: 'start',
              // Room for the camera button over the last row.
              pb: 10,
            }}
          >
            {pages.map((path, index) => (
              <PageThumbnail
                key={path}
                path={path}
                label={t('scanner.pageNumber', { number: index + 1 })}
              />
            ))}
          </Box>
          <FormControlLabel
            control={
              <Switch
                checked={recognise}
                disabled={saving}
                onChange={(event) => onRecognise(event.target.checked)}
              />
            }
            label={t('scanner.recogniseText')}
            sx={{ mt: 1 }}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1, mr: 10 }}>
            <Button
              variant="contained"
              startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
              disabled={saving}
              onClick={onSave}
              sx={{ flex: 1 }}
            >
              {recognising
                ? t('scanner.recognising', { done: recognising.done, total: recognising.total })
                : saving
                  ? t('scanner.saving')
                  : t('scanner.saveAsPdf')}
            </Button>
            {recognising && <Button onClick={onSkip}>{t('scanner.cancelRecognising')}</Button>}
          </Box>
        </>
      )}
    </Box>
  );
}

// Two previews at a time: a hundred pages read and decoded at once hold their photos and full
// decodes all together, which after a long capture is the better part of a gigabyte.
const PREVIEW_TURNS = 2;
let freeTurns = PREVIEW_TURNS;
const waitingTurns: Array<() => void> = [];

async function inPreviewTurn(job: () => Promise<void>): Promise<void> {
  if (freeTurns > 0) freeTurns -= 1;
  else await new Promise<void>((resolve) => waitingTurns.push(resolve));
  try {
    await job();
  } finally {
    // The turn passes straight to the next in line, so none can slip in between.
    const next = waitingTurns.shift();
    if (next) next();
    else freeTurns += 1;
  }
}

/** One page of the grid: read from storage into an object URL while it is shown. */
function PageThumbnail({ path, label }: { path: string; label: string }) {
  const store = useStore();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void inPreviewTurn(async () => {
      if (!live) return;
      try {
        const bytes = await store.get(platformProvider).files.readBytes(path);
        if (!live) return;
        const small = await smallPreview(new Blob([bytes as BlobPart]));
        made = URL.createObjectURL(small);
        if (live) setUrl(made);
        else URL.revokeObjectURL(made);
      } catch {
        // A page gone from storage shows no picture; the save says what is wrong.
      }
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [store, path]);
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{ aspectRatio: '0.7', borderRadius: 2, overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      {url && (
        <img
          src={url}
          alt={label}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * A 12-megapixel page shrunk to a cell's size, so a hundred of them stay light; the browser
 * decodes off the main thread. Where it cannot, the page itself is shown.
 */
async function smallPreview(photo: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function')
    return photo;
  try {
    const bitmap = await createImageBitmap(photo, { resizeWidth: 300, resizeQuality: 'medium' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.75 });
  } catch {
    return photo;
  }
}
