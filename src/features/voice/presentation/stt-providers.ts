import { useAtomValue } from 'jotai';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider } from '../../../core/state/provider';
import { SttController } from '../data/stt-controller';
import type { SttState } from '../domain/stt-state';
import { SttStateNotifier } from './stt-state-notifier';
import { useModel } from '../../../core/state/model';

/** Kept for the life of the app: the recogniser is initialised once. */
export const sttControllerProvider = provider(
  'sttControllerProvider',
  (get) => new SttController(get(platformProvider).speechRecognition),
);

/** The dictation state's notifier: `start`, `stop`, `state`, `subscribe`. */
export const sttStateProvider = provider(
  'sttStateProvider',
  (get) => new SttStateNotifier(get(sttControllerProvider)),
);

/** The current `SttState`, re-rendering on every change. */
export function useSttState(): SttState {
  const notifier = useAtomValue(sttStateProvider);
  return useModel(notifier);
}
