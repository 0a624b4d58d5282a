/*
 * Draws one batch photo as a list item with a thumbnail, its file name and a status line. The
 * picture comes from the file store by way of an object URL, and the status wording from
 * jobStatusLine, so the tile itself decides just between picture, placeholder and broken icon. It
 * changes nothing in the job and reports a removal to its parent.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useFileUrl } from './use-file-url';
import type { FileStore } from '../../../core/platform/files/types';
import { baseName } from '../../../core/storage/app-paths';
import { jobStatusLine, type ImageJob } from './batch-jobs';
import { useT } from '../../../core/i18n';

/** One photo of the batch: its thumbnail, name and status; removable unless a run is on. */
export function JobTile({
  job,
  files,
  onRemove,
}: {
  job: ImageJob;
  files: FileStore;
  /**
   * Left out during a run, which hides the remove button altogether.
   */
  onRemove?: () => void;
}) {
  const url = useFileUrl(files, job.path);
  // Stays true once set. That suits a list keyed by job id, where another photo gets a tile of its
  // own.
  const [broken, setBroken] = useState(false);
  const name = baseName(job.path);
  const t = useT();
  // The thumbnail box is empty until there is a URL, then shows the picture, or the icon if
  // loading fails. Its alt text is empty because the name stands beside it.
  return (
    <Card variant="outlined" role="listitem" aria-label={name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1 }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: 1.5,
            overflow: 'hidden',
            flexShrink: 0,
            bgcolor: 'action.hover',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {url && !broken ? (
            <Box
              component="img"
              src={url}
              alt=""
              onError={() => setBroken(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            broken && <BrokenImage color="disabled" />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" noWrap>
            {name}
          </Typography>
          <Typography
            variant="caption"
            color={job.error !== null ? 'error' : 'text.secondary'}
            data-testid="job-status"
          >
            {jobStatusLine(job)}
          </Typography>
        </Box>
        {onRemove && (
          <IconButton size="small" aria-label={t('ocr.remove', { name })} onClick={onRemove}>
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Card>
  );
}
