/*
 * Shows a document's hotspots in a draggable sheet and handles opening, jumping to and deleting
 * them. The rows come from a stream and are not edited here: a delete goes to the repository, and
 * the row disappears when the stream delivers the new list. Two pieces of local state decide which
 * dialog lies over the list, the delete question or an opened note. Jumping closes the sheet with
 * a page number and leaves the move to the caller, while opening a hotspot keeps the sheet open.
 */
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { Fragment, useState } from 'react';
import type { UrlLauncher } from '../../../core/platform/url-launcher/types';
import { translate, useT, type MessageId } from '../../../core/i18n';
import { ownDirectionText } from '../../../core/ui/bidi';
import { useStream } from '../../../core/ui/use-stream';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { DraggableSheet } from '../../../core/ui/draggable-sheet';
import type { Hotspot, HotspotKind } from '../domain/hotspot';
import { DELETE_FAILED } from '../domain/hotspot-repository';
import { HotspotTile } from './hotspot-tile';
import { hotspotRepositoryProvider, hotspotsForDocumentProvider } from './providers';

/**
 * The question asked before deleting, by kind. The `Record` type makes a new `HotspotKind` without
 * a text here a compile error.
 */
const DELETE_TEXT: Record<HotspotKind, MessageId> = {
  note: 'hotspots.deleteNote',
  link: 'hotspots.deleteLink',
  image: 'hotspots.deleteImage',
  audio: 'hotspots.deleteAudio',
};

export interface HotspotListSheetProps {
  readonly documentId: string;
  /** Closes the sheet; with a page number (from 1) when the viewer should jump there. */
  readonly onClose: (jumpTo: number | null) => void;
  readonly urlLauncher: UrlLauncher;
  /** A short message at the bottom of the screen. */
  readonly toast: (message: string) => void;
}

/**
 * Every hotspot of the document, live: a tap opens it, the row's menu jumps to its page or
 * deletes it (after asking).
 */
export function HotspotListSheet(props: HotspotListSheetProps) {
  const { documentId, onClose, urlLauncher, toast } = props;
  const t = useT();
  const store = useStore();
  const stream = useStream(hotspotsForDocumentProvider(documentId));
  // Both states hold the whole hotspot, not its id or row index, so an open dialog keeps its
  // content when the live list changes underneath it.
  const [confirming, setConfirming] = useState<Hotspot | null>(null);
  const [note, setNote] = useState<Hotspot | null>(null);

  const remove = async (hotspot: Hotspot) => {
    // The list follows the table; a failed delete leaves the row where it was, and says so.
    try {
      // The repository is fetched at the moment of the delete. Getting it can reject, which the
      // catch handles; a delete that the database refuses comes back as a result that is not ok.
      // Both paths log a warning and show a toast.
      const result = await (await store.get(hotspotRepositoryProvider)).remove(hotspot.id);
      // Nothing to update on success, since the changed table makes the stream deliver a list
      // without this row.
      if (result.ok) return;
      appLogger.warning('hotspot delete failed', result.failure.cause);
      toast(result.failure.message);
    } catch (error) {
      appLogger.warning('hotspot delete failed', error);
      toast(translate(DELETE_FAILED));
    }
  };

  const activate = async (hotspot: Hotspot) => {
    // The switch goes by the payload's own kind, not `hotspot.kind`, because that is what narrows
    // the type and makes `url` available in the link case.
    const payload = hotspot.payload;
    switch (payload.kind) {
      case 'note':
        setNote(hotspot);
        return;
      case 'link': {
        // Only what the app's one allow-list admits is opened; anything else is refused here.
        const opened =
          urlLauncher.canLaunch(payload.url) && (await urlLauncher.launch(payload.url));
        // Reached when the allow-list refuses the address, in which case `launch` is not called at
        // all, and also when `launch` itself answers false. An address without a scheme, such as
        // `example.com`, ends here too.
        if (!opened) toast(translate('hotspots.openFailed', { url: payload.url }));
        return;
      }
      case 'image':
      case 'audio':
        // This build cannot play or show them.
        toast(translate('hotspots.mediaUnavailable'));
    }
  };

  // The order of the branches matters to the types: `stream.value` can be read only once loading
  // and error are ruled out. An empty list gets its own hint, so the count heading never shows
  // zero.
  let body;
  if (stream.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={t('hotspots.loading')} />
      </Box>
    );
  } else if (stream.status === 'error') {
    body = (
      <Typography color="error" sx={{ ...ownDirectionText, py: 2 }}>
        {t('hotspots.loadFailed', { reason: errorText(stream.error) })}
      </Typography>
    );
  } else if (stream.value.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', py: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
        <LocationOnIcon sx={{ fontSize: 64 }} color="disabled" />
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 600 }}>
          {t('hotspots.empty')}
        </Typography>
        <Typography color="text.secondary">{t('hotspots.emptyHint')}</Typography>
      </Box>
    );
  } else {
    // Heading and rows use the same array, so the count matches what is listed. A divider comes
    // before each row except the first: three hotspots get two dividers.
    const hotspots = stream.value;
    body = (
      <>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, py: 1 }}>
          {t('hotspots.titleCount', { count: hotspots.length })}
        </Typography>
        <List aria-label={t('hotspots.title')} disablePadding>
          {hotspots.map((hotspot, index) => (
            <Fragment key={hotspot.id}>
              {index > 0 && <Divider component="li" />}
              <HotspotTile
                hotspot={hotspot}
                onActivate={() => void activate(hotspot)}
                onJump={() => onClose(hotspot.page)}
                onDelete={() => setConfirming(hotspot)}
              />
            </Fragment>
          ))}
        </List>
      </>
    );
  }

  // The dialogs are siblings of `body`, not part of it, so they stay up when the body switches,
  // for example from one last row to the empty hint.
  return (
    <DraggableSheet
      label={t('hotspots.title')}
      initial={0.6}
      min={0.3}
      max={0.95}
      onClose={() => onClose(null)}
    >
      {body}
      {confirming && (
        <ConfirmDelete
          hotspot={confirming}
          onAnswer={(yes) => {
            setConfirming(null);
            // `confirming` is still the hotspot from this render: `setConfirming(null)` takes
            // effect in the next one. The dialog is therefore gone before the delete has finished,
            // and a failure is told by toast.
            if (yes) void remove(confirming);
          }}
        />
      )}
      {note && <NoteDialog hotspot={note} onClose={() => setNote(null)} />}
    </DraggableSheet>
  );
}

/** "Delete hotspot?": true only for "Delete"; dismissing it is a no. */
function ConfirmDelete(props: { hotspot: Hotspot; onAnswer: (yes: boolean) => void }) {
  // Holds no state of its own. Escape and a click on the backdrop arrive through the dialog's
  // `onClose` and count as no; the parent takes the dialog away after any answer.
  const { hotspot, onAnswer } = props;
  const t = useT();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="hotspot-delete-title">
      <DialogTitle id="hotspot-delete-title">{t('hotspots.deleteTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t(DELETE_TEXT[hotspot.kind], { page: hotspot.page })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('viewer.cancel')}</Button>
        {/* MUI has no tonal variant: a flat filled button in the secondary colours. */}
        <Button
          variant="contained"
          disableElevation
          color="secondary"
          onClick={() => onAnswer(true)}
        >
          {t('editor.delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows a note in full. `pre-wrap` keeps the line breaks the user typed, and the text can be
 * selected for copying.
 */
function NoteDialog(props: { hotspot: Hotspot; onClose: () => void }) {
  const { hotspot, onClose } = props;
  const t = useT();
  // The check is needed to narrow the payload type. `activate` opens this dialog for note payloads
  // only, so the empty fallback does not come up from there.
  const text = hotspot.payload.kind === 'note' ? hotspot.payload.text : '';
  return (
    <Dialog open onClose={onClose} aria-labelledby="hotspot-note-title" fullWidth>
      <DialogTitle id="hotspot-note-title">
        {t('hotspots.noteTitle', { page: hotspot.page })}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...ownDirectionText, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('annotations.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
