import { useMemo } from 'react';
import { Provider } from 'jotai';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import { permissionCallers } from '../../src/core/permissions/permission-callers';
import { usePermissionFlow } from '../../src/core/permissions/use-permission-flow';
import { createWebPlatform } from '../../src/core/platform/web-platform';
import { setPlatform } from '../../src/core/state/platform-provider';
import { createAppStore } from '../../src/core/state/provider';
import { AppTheme } from '../../src/core/theme/app-theme';
import { VoiceDictationButton } from '../../src/features/voice/presentation/voice-dictation-button';
import { useSttState } from '../../src/features/voice/presentation/stt-providers';
import type { PermissionCallerName } from './api';

/** What each press of a caller's button ended with, oldest first (`window.harness`). */
export const permissionAnswers: Array<{ caller: PermissionCallerName; goesOn: boolean }> = [];

/** The final words the dictation button handed over, oldest first. */
export const dictated: string[] = [];

/** The dictation button as its owner sheet uses it, with the state shown as text. */
function Dictation() {
  const state = useSttState();
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <VoiceDictationButton localeId="en_US" onResult={(text) => dictated.push(text)} />
      <output aria-label="Dictation state">
        {state.isListening ? 'listening' : 'idle'}
        {state.error ? `: ${state.error}` : ''}
      </output>
    </Stack>
  );
}

function Callers() {
  const flow = usePermissionFlow();
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      {(Object.keys(permissionCallers) as PermissionCallerName[]).map((name) => (
        <Button
          key={name}
          variant="outlined"
          onClick={async () => {
            const goesOn = await flow.ensure(permissionCallers[name]);
            permissionAnswers.push({ caller: name, goesOn });
          }}
        >
          {name}
        </Button>
      ))}
      {flow.dialogs}
      <Dictation />
    </Stack>
  );
}

/** One button per caller of the permission flow, over the browser's real platform. */
export function PermissionsPanel() {
  const store = useMemo(() => {
    const made = createAppStore();
    setPlatform(made, createWebPlatform());
    return made;
  }, []);
  return (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <Callers />
      </ThemeProvider>
    </Provider>
  );
}
