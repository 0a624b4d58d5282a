import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { RECOGNITION_UNAVAILABLE } from '../domain/stt-state';
import { sttStateProvider, useSttState } from './stt-providers';
import { useT } from '../../../core/i18n';

/**
 * The round microphone button: starts listening (after the microphone permission), stops on a
 * second press, and hands each utterance's final words to `onResult`.
 */
export function VoiceDictationButton(props: {
  onResult: (text: string) => void;
  /** The owner's locale identifier ("en_US"); dictation listens in that one locale. */
  localeId: string;
}) {
  const notifier = useAtomValue(sttStateProvider);
  const state = useSttState();
  const flow = usePermissionFlow();
  const t = useT();
  const onResult = useRef(props.onResult);
  /** True while the permission is being asked: a second tap then would ask twice. */
  const asking = useRef(false);
  useEffect(() => {
    onResult.current = props.onResult;
  });

  // Changes only: a state left from an earlier sheet must not hand its words over again. The
  // button's owner going (the note sheet closed) ends its dictation: its words would otherwise
  // land in whatever is dictated into next.
  useEffect(() => {
    const unsubscribe = notifier.subscribe(() => {
      const { finalText } = notifier.get();
      if (finalText !== '') onResult.current(finalText);
    });
    return () => {
      unsubscribe();
      void notifier.cancel();
    };
  }, [notifier]);

  const press = async () => {
    if (notifier.get().isListening) {
      await notifier.stop();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    let allowed: boolean;
    try {
      allowed = await flow.ensure(permissionCallers.dictation);
    } finally {
      asking.current = false;
    }
    if (!allowed || !flow.screen.isMounted()) return;
    await notifier.start(props.localeId);
  };

  const unavailableText = t(RECOGNITION_UNAVAILABLE);
  const unavailable = state.error === unavailableText;
  const label = unavailable
    ? unavailableText
    : t(state.isListening ? 'voice.stopDictation' : 'voice.startDictation');
  return (
    <>
      <Tooltip title={state.error ?? label}>
        {/* A disabled button gets no pointer events; the span keeps its tooltip reachable. */}
        <span style={{ display: 'inline-flex' }}>
          <Fab
            aria-label={label}
            disabled={unavailable}
            onClick={() => void press()}
            sx={
              state.isListening
                ? {
                    bgcolor: 'error.main',
                    color: 'error.contrastText',
                    '&:hover': { bgcolor: 'error.dark' },
                  }
                : undefined
            }
            color={state.isListening ? 'default' : 'primary'}
          >
            {state.isListening ? <StopIcon /> : <MicIcon />}
          </Fab>
        </span>
      </Tooltip>
      {flow.dialogs}
    </>
  );
}
