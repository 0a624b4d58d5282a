/*
 * Shows a grid of generated codes whose image file still exists and reports the path of the one
 * clicked. The live history is filtered by origin and path, then checked against the file store,
 * and only the survivors are rendered. Until that check finishes, or when nothing survives, the
 * component renders nothing at all.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { FileStore } from '../../../core/platform/files/types';
import { platformProvider } from '../../../core/state/platform-provider';
import { useFileObjectUrl } from '../../../core/ui/object-url';
import type { SavedCode } from '../domain/saved-codes-repository';
import { savedCodesStreamProvider } from './providers';
import { useStream } from '../../../core/ui/use-stream';
import { useT } from '../../../core/i18n';

/**
 * The generated code images in "codes", to place as an image stamp. The browser's file picker
 * cannot see the app's own storage, so the stamp picker offers them here.
 */
export function CodeImageChoices({ onPick }: { onPick: (imagePath: string) => void }) {
  const { files } = useAtomValue(platformProvider);
  const stream = useStream(savedCodesStreamProvider);
  const t = useT();
  const present = usePresentImages(files, stream.status === 'data' ? stream.value : NONE);
  if (present.length === 0) return null;
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        {t('code-scanner.savedCodes')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {present.map((code) => (
          <CodeImage key={code.id} files={files} code={code} onPick={onPick} />
        ))}
      </Box>
    </Box>
  );
}

// One empty list for every render: a new one each time would re-run the effect without end.
const NONE: readonly SavedCode[] = [];

/**
 * Starts empty and keeps the previous list until a new check completes, so an update of the
 * history does not blank the grid.
 */
function usePresentImages(files: FileStore, rows: readonly SavedCode[]): SavedCode[] {
  const [present, setPresent] = useState<SavedCode[]>([]);
  useEffect(() => {
    let active = true;
    const candidates = rows.filter((row) => row.origin === 'generated' && row.imagePath);
    // A failed check counts as "not there"; otherwise one rejection would fail Promise.all and no
    // image would be updated.
    Promise.all(candidates.map((row) => files.exists(row.imagePath!).catch(() => false))).then(
      (found) => {
        // Results come in the order of the candidates, so [true, false] keeps the first and drops
        // the second. The flag discards answers that arrive after newer rows or an unmount.
        if (active) setPresent(candidates.filter((_, i) => found[i]));
      },
    );
    return () => {
      active = false;
    };
  }, [files, rows]);
  return present;
}

function CodeImage(props: { files: FileStore; code: SavedCode; onPick: (path: string) => void }) {
  const { files, code, onPick } = props;
  // The path is present here because the filter above lets no row through without one.
  const url = useFileObjectUrl(files, code.imagePath!);
  const t = useT();
  // An empty label falls back to the content as well, so the button has a name whenever the
  // content is not empty.
  const name = code.label || code.rawValue;
  return (
    <ButtonBase
      aria-label={t('code-scanner.use', { name })}
      onClick={() => onPick(code.imagePath!)}
      sx={{ flexDirection: 'column', border: 1, borderColor: 'divider', borderRadius: 1, p: 0.5 }}
    >
      {url && (
        <img src={url} alt="" style={{ width: '100%', aspectRatio: '1', objectFit: 'contain' }} />
      )}
      <Typography variant="caption" noWrap sx={{ maxWidth: '100%' }}>
        {name}
      </Typography>
    </ButtonBase>
  );
}
