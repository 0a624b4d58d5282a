/*
 * Lets a user write a short note by typing, by dictating, or by mixing both, and hands the trimmed
 * text back through onClose. The text lives in local state, while the listening flag, the partial
 * words and the errors come from useSttState. Partial words are only displayed in a status box;
 * words enter the text when VoiceDictationButton calls onResult, which goes through
 * appendDictation. Closing is left to the parent: the sheet only calls onClose and never hides
 * itself.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { useT } from '../../../core/i18n';
import { SheetDrawer, useKeyboardInset } from '../../../core/ui/bottom-sheet';
import { useSttState } from '../../voice/presentation/stt-providers';
import { VoiceDictationButton } from '../../voice/presentation/voice-dictation-button';

export interface VoiceTextNoteResult {
  readonly text: string;
}

/** The dictated words after the typed text: one space between, nothing doubled. */
export function appendDictation(current: string, words: string): string | null {
  const heard = words.trim();
  // Null means there is nothing to add, so the caller can leave the field and its cursor
  // untouched: "kept" plus three spaces gives null, not "kept".
  if (heard === '') return null;
  // Trimming both sides is what guarantees a single space at the join: "Signed by " and "Ada"
  // become "Signed by Ada". It also drops line breaks the user typed at the end.
  const typed = current.trim();
  return typed === '' ? heard : `${typed} ${heard}`;
}

/**
 * The note's sheet: a text field the user types into or dictates into (the microphone appends
 * each utterance). Closes with the trimmed text, or with null when cancelled.
 */
export function VoiceTextNoteSheet(props: {
  initialText: string;
  localeId: string;
  onClose: (result: VoiceTextNoteResult | null) => void;
}) {
  const { onClose } = props;
  const t = useT();
  // initialText seeds the state on the first render only; a later change of the prop does not
  // replace what the user has written.
  const [text, setText] = useState(props.initialText);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const stt = useSttState();
  // The keyboard inset becomes the drawer's bottom margin, which lifts the sheet by that many
  // pixels.
  const keyboard = useKeyboardInset(true);
  const titleId = useId();
  // Trimmed so that a partial result of only spaces counts as none: the status box then shows the
  // listening label, or disappears once listening has stopped.
  const partial = stt.partial.trim();

  // Counts the utterances added to the text. A counter rather than a flag, because each increment
  // is a new value and so runs the effect below again, for the second dictation as for the first.
  const [dictated, setDictated] = useState(0);

  // After each dictation the cursor goes to the end, once the field shows the new text.
  useEffect(() => {
    // Zero means nothing has been dictated yet, so the initial text keeps its cursor. Typing
    // doesn't change the counter either, so an edit in the middle of the text is not thrown to the
    // end.
    if (dictated === 0) return;
    const field = input.current;
    field?.setSelectionRange(field.value.length, field.value.length);
  }, [dictated]);

  const onDictationResult = (words: string) => {
    const next = appendDictation(text, words);
    if (next === null) return;
    setText(next);
    // Updated together with the text, so the effect runs after the render that holds the new words
    // and measures their full length.
    setDictated((n) => n + 1);
  };

  const insert = () => {
    // A blank note is never handed over: with only whitespace in the field the button does nothing
    // and the sheet stays open.
    const trimmed = text.trim();
    if (trimmed !== '') onClose({ text: trimmed });
  };

  return (
    <SheetDrawer
      onClose={() => onClose(null)}
      name={{ labelledBy: titleId }}
      sx={{
        maxHeight: '100%',
        mb: `${keyboard}px`,
        px: 2,
        pt: 1.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <TextFieldsIcon />
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          {t('editor.note.title')}
        </Typography>
        <Tooltip title={t('viewer.cancel')}>
          <IconButton aria-label={t('viewer.cancel')} edge="end" onClick={() => onClose(null)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        autoFocus
        multiline
        minRows={3}
        maxRows={8}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t('editor.note.placeholder')}
        inputRef={input}
        slotProps={{
          htmlInput: {
            'aria-label': t('editor.note.text'),
            autoCapitalize: 'sentences',
            enterKeyHint: 'enter',
          },
        }}
      />
      {(stt.isListening || partial !== '') && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: 'action.hover',
          }}
        >
          {stt.isListening && (
            <CircularProgress size={16} aria-label={t('editor.note.listening')} />
          )}
          <Typography sx={{ fontStyle: 'italic' }} dir="auto">
            {partial || t('editor.note.listeningNow')}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <VoiceDictationButton localeId={props.localeId} onResult={onDictationResult} />
        <Typography variant="body2" color="text.secondary">
          {stt.isListening ? t('editor.note.tapToStop') : t('editor.note.tapToSpeak')}
        </Typography>
      </Box>
      {stt.error && (
        <Box role="alert">
          <Typography variant="body2" color="error" data-testid="dictation-error">
            {stt.error}
          </Typography>
          {stt.errorReason && (
            <Typography variant="body2" color="error" data-testid="dictation-error-reason">
              {stt.errorReason}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => onClose(null)}>{t('viewer.cancel')}</Button>
        <Button variant="contained" startIcon={<AddIcon />} onClick={insert}>
          {t('editor.note.insertHere')}
        </Button>
      </Box>
    </SheetDrawer>
  );
}
