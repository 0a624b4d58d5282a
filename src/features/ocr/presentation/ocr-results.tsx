/*
 * Renders the outcome of an ended OCR job from its props and keeps no state of its own. The job
 * decides the status line and supplies the text, while saving and copying go back to the parent
 * through callbacks that take no arguments. The parent therefore has to read the text from the
 * same job itself.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import FlashOn from '@mui/icons-material/FlashOn';
import TextSnippet from '@mui/icons-material/TextSnippet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { OcrJobState } from '../domain/ocr-job-state';
import { SelectableText } from './selectable-text';
import { useT } from '../../../core/i18n';

/** The finished job: how it was obtained, save and copy, and the text itself. */
export function OcrResults({
  job,
  onSave,
  onCopy,
}: {
  /**
   * On a cache hit the controller publishes an empty `completedPages`, so the page count is shown
   * only when `fromCache` is false; otherwise it would read 0.
   */
  job: OcrJobState;
  onSave: () => void;
  onCopy: () => void;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {job.fromCache ? (
          <FlashOn color="secondary" fontSize="small" />
        ) : (
          <CheckCircle color="success" fontSize="small" />
        )}
        <Typography variant="body2">
          {job.fromCache
            ? t('ocr.fromCache')
            : t('ocr.complete', { count: job.completedPages.length })}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<TextSnippet />} onClick={onSave}>
          {t('ocr.saveTxt')}
        </Button>
        <Button variant="outlined" startIcon={<ContentCopy />} onClick={onCopy}>
          {t('ocr.copyText')}
        </Button>
      </Box>
      <Box
        role="region"
        aria-label={t('ocr.recognisedText')}
        sx={{
          maxHeight: 320,
          overflow: 'auto',
          borderRadius: 2,
          bgcolor: 'action.hover',
          p: 1.5,
        }}
      >
        <SelectableText text={job.fullText} lineHeight={1.4} />
      </Box>
    </Box>
  );
}
