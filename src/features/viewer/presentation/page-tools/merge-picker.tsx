/*
 * Shows a sheet that builds an ordered list of PDFs and an output name, and hands both to
 * `onClose` in one request. The list starts with the open file and grows at its end, from the
 * library or from the device picker, both through `addPaths`. Merging needs two entries and a name
 * that is not blank. Nothing is read or written here: the caller gets paths and does the merging.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import MergeTypeIcon from '@mui/icons-material/MergeType';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, useState } from 'react';
import type { FilePicker } from '../../../../core/platform/file-picker/types';
import { useT } from '../../../../core/i18n';
import { baseName } from '../../../../core/storage/app-paths';
import { errorText } from '../../../../core/utils/error-text';
import { appLogger } from '../../../../core/utils/logger';
import { BottomSheet } from '../../../../core/ui/bottom-sheet';
import { LibraryPicker } from '../../../documents/presentation/library-picker';
import { finishOutputName } from './output-file-name';
import type { MergeRequest } from './requests';

export interface MergePickerProps {
  /** The open file: always the first entry. */
  openPath: string;
  /**
   * Only the field's starting text: once the sheet is up, the user's edits count and a changed
   * prop is ignored.
   */
  defaultOutputName: string;
  /**
   * Narrowed to the one method used, so a caller can pass a small object with just that.
   */
  filePicker: Pick<FilePicker, 'pickFiles'>;
  /**
   * Gets the request when the user merges, or null when the sheet is closed without merging.
   */
  onClose: (request: MergeRequest | null) => void;
}

/**
 * One row of the list; its position in the array is its place in the merged file.
 */
interface Entry {
  /** The same file may be listed twice, so rows need their own identity. */
  readonly key: number;
  readonly path: string;
}

/** The sheet that collects the files to merge, in order, and the output name. */
export function MergePicker({
  openPath,
  defaultOutputName,
  filePicker,
  onClose,
}: MergePickerProps) {
  // Starts at 1 because the open file holds key 0. A ref keeps counting across renders without
  // causing one.
  const nextKey = useRef(1);
  const t = useT();
  const [entries, setEntries] = useState<readonly Entry[]>([{ key: 0, path: openPath }]);
  const [outputName, setOutputName] = useState(defaultOutputName);
  const [pickError, setPickError] = useState<string | null>(null);
  // True while the library picker is open on top of this sheet.
  const [choosing, setChoosing] = useState(false);
  // The open file counts, so a single added file is enough: 1 + 1 = 2.
  const enough = entries.length >= 2;

  // Appends paths in the order given. Keys are taken outside the state updater, which React may
  // run twice, and are never reused: after keys 1 and 2, removing 2 still makes the next one 3.
  // The updater works on the current list, so a removal made while the device picker was open is
  // kept.
  const addPaths = (paths: readonly string[]) => {
    const added = paths.map((path) => ({ key: nextKey.current++, path }));
    if (added.length > 0) setEntries((current) => [...current, ...added]);
  };

  const addFiles = async () => {
    // A message from an earlier attempt would otherwise stay on show during the new one.
    setPickError(null);
    try {
      const picked = await filePicker.pickFiles({ extensions: ['pdf'] });
      // An empty pick, as after a cancel, leaves the list alone. Files with an empty path are left
      // out, since the path is all an entry keeps.
      addPaths(picked.map((file) => file.path).filter((path) => path !== ''));
    } catch (error) {
      appLogger.error('merge picker: pick failed', error);
      // The error is shown inside the sheet, and the files listed so far stay.
      setPickError(errorText(error));
    }
  };

  // Closes the sheet with the request, provided there are two entries and a usable name.
  const merge = () => {
    if (!enough) return;
    const name = finishOutputName(outputName);
    // A blank name leaves the sheet open, so the user can fill it in; the button does not reflect
    // this case.
    if (name === null) return;
    // Duplicates are passed on as listed, so a file listed twice is merged twice.
    onClose({ files: entries.map((entry) => entry.path), outputName: name });
  };

  return (
    <BottomSheet
      title={t('viewer.merge.title')}
      icon={<MergeTypeIcon color="primary" />}
      onClose={() => onClose(null)}
      height={540}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {t('viewer.merge.order')}
      </Typography>
      <List aria-label={t('viewer.merge.files')} dense sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {entries.map((entry, index) => (
          <Fragment key={entry.key}>
            {index > 0 && <Divider component="li" />}
            <ListItem
              disableGutters
              secondaryAction={
                index === 0 ? undefined : (
                  <IconButton
                    edge="end"
                    aria-label={t('viewer.merge.remove', { name: baseName(entry.path) })}
                    onClick={() =>
                      setEntries((current) => current.filter((other) => other.key !== entry.key))
                    }
                  >
                    <CloseIcon />
                  </IconButton>
                )
              }
            >
              <ListItemAvatar sx={{ minWidth: 44 }}>
                <Avatar
                  sx={{ width: 28, height: 28, fontSize: 13, bgcolor: 'primary.main' }}
                  aria-hidden
                >
                  {index + 1}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={baseName(entry.path)}
                secondary={index === 0 ? t('viewer.merge.openEntry') : undefined}
                slotProps={{ primary: { noWrap: true, dir: 'auto' } }}
              />
            </ListItem>
          </Fragment>
        ))}
      </List>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => {
            // Opening the chooser again drops the message of the last failed pick.
            setPickError(null);
            setChoosing(true);
          }}
        >
          {t('viewer.merge.add')}
        </Button>
        {choosing && (
          <LibraryPicker
            title={t('viewer.merge.addTitle')}
            multiple
            onDevice={() => {
              // The library picker goes away first, so that it does not stay open behind the
              // device picker.
              setChoosing(false);
              // `addFiles` catches its own errors, so its promise can be left unawaited.
              void addFiles();
            }}
            onClose={(picked) => {
              // Runs on dismissal too, when `picked` is empty-handed and the list stays as it was.
              setChoosing(false);
              // The library's own files: merged from where they are, nothing copied.
              if (picked) addPaths(picked.map((document) => document.path));
            }}
          />
        )}
        {pickError !== null && (
          <Typography variant="body2" color="error" role="alert">
            {t('viewer.merge.addFailed', { reason: pickError })}
          </Typography>
        )}
        <TextField
          label={t('viewer.outputName')}
          value={outputName}
          onChange={(event) => setOutputName(event.target.value)}
          size="small"
          fullWidth
          // A file name takes its own direction: a Latin one starts on the left in Urdu too.
          slotProps={{ htmlInput: { dir: 'auto' } }}
        />
        <Button
          variant="contained"
          startIcon={<MergeTypeIcon />}
          disabled={!enough}
          onClick={merge}
        >
          {enough ? t('viewer.merge.run', { count: entries.length }) : t('viewer.merge.needMore')}
        </Button>
      </Box>
    </BottomSheet>
  );
}
