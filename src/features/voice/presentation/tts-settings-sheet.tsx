/*
 * Lets the user choose the language and voice for speech. On mount it asks the controller for both
 * lists and holds them in local state, while choices go to the notifier, whose state marks what is
 * selected. A language choice is awaited before the voices are loaded again, because the voice
 * list depends on it. The loads can outlast the sheet, so their answers are checked against the
 * mounted flag before they are stored.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import type { TtsVoice } from '../domain/tts-state';
import { DraggableSheet } from '../../../core/ui/draggable-sheet';
import { ttsControllerProvider, useTts } from './tts-providers';
import { useT } from '../../../core/i18n';

/** The synthesiser's language and voice. */
export function TtsSettingsSheet({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const { state, notifier } = useTts();
  // Null means still loading and shows a spinner; an empty list means the answer came and had
  // nothing to offer. The voices below follow the same rule.
  const [languages, setLanguages] = useState<string[] | null>(null);
  const [voices, setVoices] = useState<TtsVoice[] | null>(null);
  const mounted = useMountedRef();
  const t = useT();
  const voicesTurn = useRef(0);

  // Loads one language's voices, with the spinner showing meanwhile. If French is chosen on turn 2
  // and German on turn 3, a French list arriving last carries 2, no longer matches 3, and is
  // dropped. No rejection handler is needed, since `availableVoices` turns a failure into an empty
  // list.
  const refreshVoices = (language: string) => {
    const turn = ++voicesTurn.current;
    setVoices(null);
    void store
      .get(ttsControllerProvider)
      .availableVoices(language)
      .then((list) => {
        // Only the latest language's list is shown.
        if (mounted.current && turn === voicesTurn.current) setVoices(list);
      });
  };

  useEffect(() => {
    const controller = store.get(ttsControllerProvider);
    controller.availableLanguages().then(
      (list) => {
        // `sort` works in place, so a copy is sorted and the controller's array keeps its order.
        if (mounted.current) setLanguages([...list].sort());
      },
      () => {
        // A failed load becomes an empty list, so the spinner gives way to a picker without
        // entries instead of turning forever.
        if (mounted.current) setLanguages([]);
      },
    );
    refreshVoices(notifier.state.language);
    // The lists start once, after the first frame; later changes refresh them explicitly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads voices for the tag passed in, not for `state.language`: the `state` this function closed
  // over belongs to the render before the choice. The sheet may have been closed during the wait,
  // hence the check.
  const chooseLanguage = async (tag: string) => {
    await notifier.setLanguage(tag);
    if (mounted.current) refreshVoices(tag);
  };

  // The voice to mark in the list. If the stored one is not in it, for instance because none was
  // chosen or the language changed, the first entry is marked; this calls no setter. It is null
  // while the list loads or is empty.
  const selected =
    voices?.find((v) => v.name === state.voiceName && v.locale === state.voiceLocale) ??
    voices?.[0] ??
    null;
  // Identifies a voice by name and locale together, as one name may occur in several locales. The
  // NUL between them keeps pairs apart that would otherwise join to the same string, such as "ab"
  // with "c" and "a" with "bc".
  const keyOf = (voice: TtsVoice) => `${voice.name}\u0000${voice.locale}`;

  return (
    <DraggableSheet
      label={t('voice.voiceSettings')}
      initial={0.6}
      min={0.4}
      max={0.9}
      onClose={onClose}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionTitle>{t('voice.language')}</SectionTitle>
        {languages === null ? (
          <CircularProgress aria-label={t('voice.loadingLanguages')} size={24} />
        ) : (
          <TextField
            select
            fullWidth
            size="small"
            label={t('voice.language')}
            value={languages.includes(state.language) ? state.language : ''}
            onChange={(event) => void chooseLanguage(event.target.value)}
          >
            {languages.map((tag) => (
              <MenuItem key={tag} value={tag}>
                {tag}
              </MenuItem>
            ))}
          </TextField>
        )}
        <SectionTitle>{t('voice.voice')}</SectionTitle>
        {voices === null ? (
          <CircularProgress aria-label={t('voice.loadingVoices')} size={24} />
        ) : voices.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>
            {t('voice.noVoices', { language: state.language })}
          </Typography>
        ) : (
          <RadioGroup
            aria-label={t('voice.voice')}
            value={selected ? keyOf(selected) : ''}
            onChange={(event) => {
              // The radio group hands back only the key string, so the voice is found again by it;
              // a key without a match is ignored.
              const voice = voices.find((v) => keyOf(v) === event.target.value);
              if (voice) void notifier.setVoice(voice);
            }}
          >
            {voices.map((voice) => (
              <FormControlLabel
                key={keyOf(voice)}
                value={keyOf(voice)}
                control={<Radio />}
                label={
                  <Box>
                    <Typography>{voice.name}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {voice.locale}
                    </Typography>
                  </Box>
                }
              />
            ))}
          </RadioGroup>
        )}
        <Button variant="contained" onClick={onClose} sx={{ alignSelf: 'stretch', mt: 1 }}>
          {t('voice.done')}
        </Button>
      </Box>
    </DraggableSheet>
  );
}

/**
 * Renders a real `h3`, so assistive technology finds the sections as headings. The colour falls
 * back to the palette's primary when the theme has no `folvane` scheme.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h3"
      sx={(theme) => ({
        textTransform: 'uppercase',
        color: theme.folvane?.scheme.primary ?? theme.palette.primary.main,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.8,
      })}
    >
      {children}
    </Typography>
  );
}
